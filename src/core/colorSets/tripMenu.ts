import { registerColors } from '../theme'

/** The trip menu's colours. Registered when its chunk is loaded. */
registerColors({
  tones: { 'rose-900': 0xff881337, 'green-900': 0xff14532d },
  // The tiles: their card, the ink on it, and the radar tile.
  themed: (dark) => ({
    'menu-tile': dark ? 0xff131c2e : 0xffffffff,
    'menu-ink': dark ? 0xffe6edf7 : 0xff0f172a,
    'menu-radar': dark ? 0xff131c2e : 0xffe0f2fe,
  }),
})
