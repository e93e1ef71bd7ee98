import unreadMailSvg from '@material-symbols/svg-400/outlined/mark_email_unread.svg?raw'
import personSearchSvg from '@material-symbols/svg-400/outlined/person_search.svg?raw'
import qrCodeSvg from '@material-symbols/svg-400/outlined/qr_code.svg?raw'
import { registerIcons } from '../icons'

/** The people pages' own icons: search, requests and codes. Registered when they are loaded. */
registerIcons({
  person_search: personSearchSvg,
  qr_code: qrCodeSvg,
  mark_email_unread: unreadMailSvg,
})
