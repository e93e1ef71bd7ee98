import { registerColors } from '../theme'

/** The availability door's and the profile page's colours. Registered when their chunks are loaded. */
registerColors({
  // The door's closed foot and its open foot in the dark theme.
  tones: { 'door-night': 0xff172033, 'door-night-open': 0xff1e4a6e },
  // The shade over a trips-together picture, darkest at its foot.
  shades: { 'black-a700': { tone: 'black', opacity: 0.7 } },
})
