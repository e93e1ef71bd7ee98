import walletSvg from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw'
import archiveSvg from '@material-symbols/svg-400/outlined/archive.svg?raw'
import backpackSvg from '@material-symbols/svg-400/outlined/backpack.svg?raw'
import ballotSvg from '@material-symbols/svg-400/outlined/ballot.svg?raw'
import casinoSvg from '@material-symbols/svg-400/outlined/casino.svg?raw'
import checklistSvg from '@material-symbols/svg-400/outlined/checklist.svg?raw'
import kidStarSvg from '@material-symbols/svg-400/outlined/kid_star.svg?raw'
import playingCardsSvg from '@material-symbols/svg-400/outlined/playing_cards.svg?raw'
import qrCodeSvg from '@material-symbols/svg-400/outlined/qr_code_2.svg?raw'
import radarSvg from '@material-symbols/svg-400/outlined/radar.svg?raw'
import antennaSvg from '@material-symbols/svg-400/outlined/settings_input_antenna.svg?raw'
import timerSvg from '@material-symbols/svg-400/outlined/timer.svg?raw'
import trophySvg from '@material-symbols/svg-400/outlined/trophy.svg?raw'
import widgetsSvg from '@material-symbols/svg-400/outlined/widgets.svg?raw'
import { registerIcons } from '../icons'

/** The trip menu's own icons. Registered when the menu's chunk is loaded. */
registerIcons({
  account_balance_wallet: walletSvg,
  archive: archiveSvg,
  backpack: backpackSvg,
  ballot: ballotSvg,
  casino: casinoSvg,
  checklist: checklistSvg,
  kid_star: kidStarSvg,
  playing_cards: playingCardsSvg,
  qr_code_2: qrCodeSvg,
  radar: radarSvg,
  settings_input_antenna: antennaSvg,
  timer: timerSvg,
  trophy: trophySvg,
  widgets: widgetsSvg,
})
