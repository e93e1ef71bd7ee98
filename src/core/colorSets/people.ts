import { registerColors } from '../theme'

/** The availability door's colours. Registered when its chunk is loaded. */
registerColors({
  // Its closed foot and its open foot in the dark theme.
  tones: { 'door-night': 0xff172033, 'door-night-open': 0xff1e4a6e },
})
