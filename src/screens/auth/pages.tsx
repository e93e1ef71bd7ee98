import type { GoogleAccountInfo } from '../../platform/googleAuth'
import { componentPage, page, preloadPage } from '../../toolkit/pages'

// The root gate's screens: start-up lists this file with itself, so that the first screen's module is
// the start's only fetch after the entry.
export const pages = {
  // Drawn in place by the root gate on a first start.
  welcome: page(
    () => import('./WelcomeScreen'),
    (m, p: { onDone: () => void }) => <m.WelcomeScreen {...p} />,
  ),
  // Drawn in place by the auth gate.
  signIn: componentPage(() => import('./LoginScreen'), 'LoginScreen'),
  register: page(
    () => {
      // The terms come with the form, so that they open from it at once, the network gone too.
      preloadPage('auth/legal')
      return import('./RegisterScreen')
    },
    (m, p: { onSignIn: () => void }) => <m.RegisterScreen {...p} />,
  ),
  legal: componentPage(() => import('./LegalScreen'), 'LegalScreen'),
  // Fetched when a new Google account needs it: it brings the photo framer, which a sign-in with a
  // password never shows.
  googleComplete: page(
    () => import('./GoogleCompleteScreen'),
    (m, p: { account: GoogleAccountInfo; suggestedName: string | null }) => <m.GoogleCompleteScreen {...p} />,
  ),
}
