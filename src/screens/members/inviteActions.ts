// Sending a trip's invitation outside the app: WhatsApp, with the text copied when it cannot be opened.

import { showProblem } from '../../core/messages'
import { S } from '../../core/strings'
import { tr } from '../../core/tr'
import { ApiException } from '../../services/apiClient'
import { openExternalUrl } from '../../services/textSharing'
import type { TripController } from '../../state/tripController'
import { copyText } from '../../widgets/copyText'
import { inviteMessage, whatsAppInviteUrl } from './inviteText'

/** Whether the page that asked is still on screen. */
export type IsShown = () => boolean

export interface InviteOutside {
  open?: (url: string) => boolean
  copy?: typeof copyText
}

/** Opens WhatsApp with the invitation; when it cannot be opened the text is copied instead. */
export async function openWhatsAppInvite(
  isShown: IsShown,
  title: string,
  code: string,
  outside: InviteOutside = {},
): Promise<void> {
  const text = inviteMessage(title, code)
  let opened: boolean
  try {
    opened = (outside.open ?? openExternalUrl)(whatsAppInviteUrl(text))
  } catch {
    opened = false
  }
  if (opened || !isShown()) return
  await (outside.copy ?? copyText)(text, tr('ما قدرنا نفتح واتساب. تم نسخ رسالة الدعوة.'), {
    mounted: isShown,
  })
}

/** The invitation on WhatsApp without the invite page: the code is asked for first. */
export async function shareInviteOnWhatsApp(
  isShown: IsShown,
  controller: Pick<TripController, 'fetchInviteCode' | 'summary'>,
  outside: InviteOutside = {},
): Promise<void> {
  let code: string
  try {
    code = await controller.fetchInviteCode()
  } catch (error) {
    if (!(error instanceof ApiException)) throw error
    if (isShown()) showProblem(S.error(error.code))
    return
  }
  if (!isShown()) return
  await openWhatsAppInvite(isShown, controller.summary?.title ?? '', code, outside)
}
