import notificationsOffFilledSvg from '@material-symbols/svg-400/outlined/notifications_off-fill.svg?raw'
import publicSvg from '@material-symbols/svg-400/outlined/public.svg?raw'
import { registerIcons } from '../icons'

/** The profile pages' own icons, the account page's included. Registered when one of them is loaded. */
registerIcons({ notifications_off_filled: notificationsOffFilledSvg, public: publicSvg })
