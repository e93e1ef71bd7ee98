import personRemoveSvg from '@material-symbols/svg-400/outlined/person_remove.svg?raw'
import { registerIcons } from '../icons'

/** The members page's own icons for the kit's views (the removal hold). Registered when the page is loaded. */
registerIcons({
  person_remove: personRemoveSvg,
})
