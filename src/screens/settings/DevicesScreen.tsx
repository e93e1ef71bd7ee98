import { tr } from '../../core/tr'
import { MinimalPage } from '../../widgets/MinimalPage'

/** The devices the user is signed in on. */
export function DevicesScreen() {
  return <MinimalPage title={tr('أجهزتك')} testId="devices-screen" />
}
