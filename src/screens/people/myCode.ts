import { tr } from '../../core/tr'
import { shareText } from '../../services/textSharing'
import { copyText } from '../../widgets/copyText'

/** The follow-me message: the user's name and where to search for it; no code, no link. */
export function followMeMessage(fullName: string): string {
  return tr('تابعني على Wendaro\nاسمي بالتطبيق: {0}\nافتح التطبيق، روح على «الأصدقاء»، وابحث عن اسمي.', [
    fullName,
  ])
}

export interface ShareCodePorts {
  readonly share: (text: string) => Promise<void>
  readonly copy: (text: string, done: string) => Promise<void>
}

const appPorts: ShareCodePorts = {
  share: (text) => shareText(text),
  copy: (text, done) => copyText(text, done),
}

/**
 * Opens the share sheet with the message; where sharing fails the message is copied instead. A share
 * sheet closed without a choice is no failure: nothing is copied then.
 */
export async function shareFollowMe(
  fullName: string,
  shown: () => boolean,
  ports: ShareCodePorts = appPorts,
): Promise<void> {
  const message = followMeMessage(fullName)
  try {
    await ports.share(message)
  } catch {
    if (shown()) await ports.copy(message, tr('تم نسخ الرسالة')).catch(() => {})
  }
}
