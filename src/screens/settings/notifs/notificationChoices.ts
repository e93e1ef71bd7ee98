// The eight groups of pushes a user switches on or off, and the reading of the server's map of them.
// Which pushes a group covers is the server's; the page only keeps each group's switch.

import type { AppIconName } from '../../../widgets/icons'
import '../../../widgets/iconSets/inbox'
import '../../../widgets/iconSets/planning'

export interface PushKind {
  readonly key: string
  readonly icon: AppIconName
  /** Arabic, shown through `tr`. */
  readonly title: string
  readonly subtitle: string
}

export const pushKinds: readonly PushKind[] = [
  {
    key: 'FOLLOWS',
    icon: 'person_check',
    title: 'المتابعات',
    subtitle: 'حدا تابعك، أو طلب يتابعك، أو قبل طلبك',
  },
  { key: 'INVITATIONS', icon: 'mail', title: 'الدعوات', subtitle: 'حدا دعاك على طلعة' },
  { key: 'STORIES', icon: 'star_shine', title: 'القصص', subtitle: 'منشن، تفاعل، و«أنا» على نداءك' },
  {
    key: 'EXPENSES',
    icon: 'receipt_long',
    title: 'المصاريف',
    subtitle: 'مصروف جديد بطلعة إنت فيها، ولما تخلص الطلعة',
  },
  { key: 'CHAT', icon: 'chat_bubble', title: 'الشات', subtitle: 'رسائل جديدة بشات طلعاتك' },
  {
    key: 'PAYMENTS',
    icon: 'payments',
    title: 'الحساب والتحويلات',
    subtitle: 'حدا حوّلك، أو أكّد إنه وصله تحويلك',
  },
  { key: 'REMINDERS', icon: 'event', title: 'تذكير الطلعة', subtitle: 'بكرة الطلعة، واليوم الطلعة' },
  {
    key: 'VISITS',
    icon: 'visibility',
    title: 'الزيارات والسكرين شوت',
    subtitle: 'حدا زار ملفك، أو صوّر قصتك',
  },
]

export type PushChoices = ReadonlyMap<string, boolean>

/** The server's map: a value is on only when it is the JSON true. */
export function readChoices(answer: unknown): PushChoices {
  const choices = new Map<string, boolean>()
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return choices
  for (const [key, value] of Object.entries(answer)) choices.set(key, value === true)
  return choices
}

/** A group the map does not name is on. */
export function isOn(choices: PushChoices, key: string): boolean {
  return choices.get(key) ?? true
}
