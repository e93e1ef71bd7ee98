import { registerColors } from '../theme'

/** The camera sheet's shutter greys. Registered when its chunk is loaded. */
registerColors({
  tones: { 'gray-500': 0xff6b7280, 'gray-600': 0xff4b5563, 'gray-800': 0xff1f2937 },
})
