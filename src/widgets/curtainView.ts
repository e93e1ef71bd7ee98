import { moduleLoader } from '../toolkit/moduleLoader'

/**
 * The session curtain's view, fetched with the pages' shared modules once the first screen has
 * painted rather than with the start, which shows no curtain.
 */
export const curtainView = moduleLoader(() => import('./curtain'))
