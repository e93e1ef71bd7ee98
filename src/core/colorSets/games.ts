import { registerColors } from '../theme'

/** The game pages' colours. Registered when their chunk is loaded. */
registerColors({
  // The confetti's and the birthday surprise's pink.
  tones: { 'pink-300': 0xfff9a8d4 },
  // The cards, their faint placeholders and their one soft shadow.
  themed: (dark) => ({
    'game-card': dark ? 0xff131c2e : 0xffffffff,
    'game-card-faint': dark ? 0x96131c2e : 0x96ffffff,
    'game-shadow': dark ? 0x32000000 : 0x0e000000,
  }),
})
