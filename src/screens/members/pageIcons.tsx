// Icons that only the members and invitation pages draw. They stay out of the shared registry, which
// every start loads, and come with these pages' own chunk.

import groupAddSvg from '@material-symbols/svg-400/outlined/group_add.svg?raw'
import hourglassSvg from '@material-symbols/svg-400/outlined/hourglass_empty.svg?raw'
import interestsSvg from '@material-symbols/svg-400/outlined/interests.svg?raw'
import qrCodeSvg from '@material-symbols/svg-400/outlined/qr_code_2.svg?raw'
import sendSvg from '@material-symbols/svg-400/outlined/send.svg?raw'
import shieldSvg from '@material-symbols/svg-400/outlined/shield.svg?raw'
import starSvg from '@material-symbols/svg-400/outlined/star.svg?raw'
import { pathOf } from '../../widgets/icons'

const paths = {
  group_add: pathOf('group_add', groupAddSvg),
  hourglass: pathOf('hourglass', hourglassSvg),
  interests: pathOf('interests', interestsSvg),
  qr_code: pathOf('qr_code', qrCodeSvg),
  send: pathOf('send', sendSvg),
  shield: pathOf('shield', shieldSvg),
  star: pathOf('star', starSvg),
} as const

export type PageIconName = keyof typeof paths

/** Drawn like the shared icons: the outline in the surrounding text colour unless told otherwise. */
export function PageIcon({ name, size = 24, color }: { name: PageIconName; size?: number; color?: string }) {
  return (
    <svg
      className={`app-icon${name === 'send' ? ' app-icon--mirrored' : ''}`}
      viewBox="0 -960 960 960"
      width={size}
      height={size}
      fill={color ?? 'currentColor'}
      aria-hidden="true"
      focusable="false"
      data-icon={name}
    >
      <path d={paths[name]} />
    </svg>
  )
}
