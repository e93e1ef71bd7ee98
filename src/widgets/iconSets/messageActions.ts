import addPhotoAlternateSvg from '@material-symbols/svg-400/outlined/add_photo_alternate.svg?raw'
import fileDownloadSvg from '@material-symbols/svg-400/outlined/download.svg?raw'
import keepSvg from '@material-symbols/svg-400/outlined/keep.svg?raw'
import keepFillSvg from '@material-symbols/svg-400/outlined/keep-fill.svg?raw'
import { registerIcons } from '../icons'

/** The icons of a chat message's options, the pinned bar and the photo viewer. Registered when the first view that draws one is loaded. */
registerIcons({
  add_photo_alternate: addPhotoAlternateSvg,
  file_download: fileDownloadSvg,
  keep: keepSvg,
  keep_filled: keepFillSvg,
})
