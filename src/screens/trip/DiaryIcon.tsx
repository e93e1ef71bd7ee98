// The diary page's own icons, drawn like the kit's but kept in this page's chunk rather than in the
// registry that every start loads.

import callReceivedSvg from '@material-symbols/svg-400/outlined/call_received.svg?raw'
import downloadSvg from '@material-symbols/svg-400/outlined/download.svg?raw'
import sendSvg from '@material-symbols/svg-400/outlined/send.svg?raw'
import { pathOf } from '../../widgets/icons'

const shapes = {
  send: { d: pathOf('send', sendSvg), mirrored: true },
  call_received: { d: pathOf('call_received', callReceivedSvg), mirrored: false },
  download: { d: pathOf('download', downloadSvg), mirrored: false },
} as const

export type DiaryIconName = keyof typeof shapes

export function DiaryIcon({ name, size = 24 }: { name: DiaryIconName; size?: number }) {
  const shape = shapes[name]
  return (
    <svg
      className={shape.mirrored ? 'app-icon app-icon--mirrored' : 'app-icon'}
      viewBox="0 -960 960 960"
      width={size}
      height={size}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      data-icon={name}
    >
      <path d={shape.d} />
    </svg>
  )
}
