import { componentPage } from '../toolkit/pages'
import type { FramedPhoto } from './photoFramer'

// The kit's own pages, opened by the kit's modules themselves; start-up lists this file with itself.
export const pages = {
  // Opened by the framer's own module, so its first opening fetches nothing.
  photoFramer: componentPage(() => import('./photoFramer'), 'PhotoFramerPage'),
}

declare module '../toolkit/pages' {
  interface PageResults {
    'kit/photoFramer': FramedPhoto
  }
}
