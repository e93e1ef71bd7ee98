import { registerColors } from '../theme'

/** The trips tab's and the archive's colours. Registered when their chunk is loaded. */
registerColors({
  tones: { 'harbour-300': 0xff7db9d6, 'harbour-600': 0xff3b82a8 },
  shades: {
    'sky-700-a102': { tone: 'sky-700', opacity: 0.102 },
    'sky-700-a140': { tone: 'sky-700', opacity: 0.14 },
    'sky-700-a141': { tone: 'sky-700', opacity: 0.141 },
    'sky-700-a278': { tone: 'sky-700', opacity: 0.278 },
    'sky-700-a350': { tone: 'sky-700', opacity: 0.35 },
    'sky-700-a502': { tone: 'sky-700', opacity: 0.502 },
    'sky-700-a941': { tone: 'sky-700', opacity: 0.941 },
    'white-a220': { tone: 'white', opacity: 0.22 },
  },
})
