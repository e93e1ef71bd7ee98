import { validatePhone } from '../../../core/format'
import { tr } from '../../../core/tr'

export type FieldKey = 'name' | 'phone' | 'bank' | 'cliq'

export interface ProfileFields {
  readonly name: string
  readonly phone: string
  readonly bank: string
  readonly cliq: string
}

export interface CompletenessItem {
  readonly label: string
  readonly done: boolean
}

const minCliqLength = 3

/** The five things a complete account holds, in the order the head names the first one missing. */
export function completenessItems(hasPhoto: boolean, fields: ProfileFields): CompletenessItem[] {
  return [
    { label: 'الصورة', done: hasPhoto },
    { label: 'الاسم الكامل', done: fields.name.trim() !== '' },
    { label: 'رقم الهاتف', done: fields.phone.trim() !== '' },
    { label: 'اسم البنك', done: fields.bank.trim() !== '' },
    { label: 'اسم كليك (CliQ)', done: fields.cliq.trim().length >= minCliqLength },
  ]
}

export interface Completeness {
  readonly progress: number
  /** The Arabic label of the first item not done; null when all are. */
  readonly missing: string | null
}

export function completeness(items: readonly CompletenessItem[]): Completeness {
  const done = items.filter((item) => item.done).length
  return { progress: done / items.length, missing: items.find((item) => !item.done)?.label ?? null }
}

/** The head's percentage, headline and the line under it. */
export function completenessTexts({ progress, missing }: Completeness): {
  percent: string
  headline: string
  detail: string
} {
  const percent = `${Math.round(progress * 100)}%`
  if (missing === null) return { percent, headline: tr('ملفك كامل'), detail: tr('كل إشي تمام') }
  return {
    percent,
    headline: progress >= 0.6 ? tr('ملفك شبه كامل') : tr('كمّل ملفك'),
    detail: tr('ضايل: {0}', [tr(missing)]),
  }
}

/** Every failing field at once, in the form's order, so the first entry is the message to show. */
export function profileErrors(fields: ProfileFields): Map<FieldKey, string> {
  const errors = new Map<FieldKey, string>()
  if (fields.name.trim() === '') errors.set('name', tr('هذا الحقل مطلوب'))
  const phone = validatePhone(fields.phone)
  if (phone !== null) errors.set('phone', phone)
  if (fields.bank.trim() === '') errors.set('bank', tr('هذا الحقل مطلوب'))
  if (fields.cliq.trim().length < minCliqLength) errors.set('cliq', tr('أدخل اسم كليك صحيح'))
  return errors
}

/** The password row's words: what it does, and why it matters for an account without one. */
export function passwordRow(
  hasPassword: boolean,
  googleEmail: string | null,
): { title: string; subtitle: string; warn: boolean } {
  const title = hasPassword ? tr('تغيير كلمة السر') : tr('تعيين كلمة سر')
  if (hasPassword) return { title, subtitle: tr('عشان ترجع لحسابك من أي جهاز'), warn: false }
  if (googleEmail !== null && googleEmail !== '') {
    return { title, subtitle: tr('بتدخل بجوجل. وإذا بدك، عيّن كلمة سر كمان.'), warn: false }
  }
  return {
    title,
    subtitle: tr('حسابك ما إله كلمة سر. عيّن وحدة عشان تقدر ترجع لحسابك إذا خرجت أو غيّرت جهازك.'),
    warn: true,
  }
}
