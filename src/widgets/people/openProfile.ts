import type { AppNavigator } from '../../toolkit/navigator'
import { openPage } from '../../toolkit/pages'

/** Opens a person's page; it answers nothing, so the caller does not wait for it. */
export function openProfile(navigator: AppNavigator, userId: string): void {
  void openPage(navigator, 'people/userProfile', { userId })
}
