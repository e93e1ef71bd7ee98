// The story pages' own near-blacks and the close-friends green, as custom properties that each
// story page sets on its root; only those pages draw with them, so the start carries none.

import type { CSSProperties } from 'react'

export const storyPalette = {
  /** The canvas under a story. */
  '--story-ink': '#0B0B0F',
  /** The refusal panel and the selection bar. */
  '--story-panel': '#17181C',
  '--story-tile': '#1B1C21',
  /** The editor's audience pills. */
  '--story-pill': '#26272B',
  /** The gallery's close-friends pill. */
  '--story-pill-grey': '#2A2C33',
  '--story-close-friends': '#16A34A',
} as CSSProperties
