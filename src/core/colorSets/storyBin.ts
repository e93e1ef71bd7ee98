import { registerColors } from '../theme'

/** The story bin's colours. Registered when its chunk is loaded. */
registerColors({
  shades: {
    'slate-900-b140': { tone: 'slate-900', byte: 140 },
    'slate-900-b224': { tone: 'slate-900', byte: 224 },
    'white-a240': { tone: 'white', opacity: 0.24 },
  },
})
