import dnsSvg from '@material-symbols/svg-400/outlined/dns.svg?raw'
import { registerIcons } from '../icons'

/** The load-failed view's own badge, which comes with the view after a start's first screen. */
registerIcons({ dns: dnsSvg })
