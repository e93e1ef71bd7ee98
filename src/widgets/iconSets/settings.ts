import blockSvg from '@material-symbols/svg-400/outlined/block.svg?raw'
import currencyExchangeSvg from '@material-symbols/svg-400/outlined/currency_exchange.svg?raw'
import descriptionSvg from '@material-symbols/svg-400/outlined/description.svg?raw'
import familyStarSvg from '@material-symbols/svg-400/outlined/family_star.svg?raw'
import fingerprintSvg from '@material-symbols/svg-400/outlined/fingerprint.svg?raw'
import keySvg from '@material-symbols/svg-400/outlined/key.svg?raw'
import arrowDownSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw'
import languageSvg from '@material-symbols/svg-400/outlined/language.svg?raw'
import securitySvg from '@material-symbols/svg-400/outlined/security.svg?raw'
import tuneSvg from '@material-symbols/svg-400/outlined/tune.svg?raw'
import { registerIcons } from '../icons'

/** The settings page's own icons. Registered with its chunk. */
registerIcons({
  block: blockSvg,
  family_star: familyStarSvg,
  currency_exchange: currencyExchangeSvg,
  description: descriptionSvg,
  fingerprint: fingerprintSvg,
  key: keySvg,
  keyboard_arrow_down: arrowDownSvg,
  language: languageSvg,
  security: securitySvg,
  tune: tuneSvg,
})
