import { tr } from '../../core/tr'
import type { AppNavigator } from '../../toolkit/navigator'
import { openPage } from '../../toolkit/pages'
import { openProfile } from '../../widgets/people/openProfile'
import { acceptProfileCode, userIdOfCode } from './profileCode'

/** Scans a user code and opens that user's profile; settles once the scan page has closed. */
export async function scanProfileCode(
  navigator: AppNavigator,
  shown: () => boolean = () => true,
): Promise<void> {
  const code = await openPage(navigator, 'people/scan', {
    title: tr('مسح باركود ملف شخصي'),
    hint: tr('وجّه الكاميرا على باركود الملف الشخصي'),
    accept: acceptProfileCode,
  })
  if (typeof code !== 'string' || !shown()) return
  const userId = userIdOfCode(code)
  if (userId !== null) openProfile(navigator, userId)
}
