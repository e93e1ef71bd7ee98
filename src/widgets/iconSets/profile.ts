import publicSvg from '@material-symbols/svg-400/outlined/public.svg?raw'
import { registerIcons } from '../icons'

/** The own account page's icons. Registered when that page is loaded. */
registerIcons({ public: publicSvg })
