import { afterNextPaint, nextPaint } from './idle'

// What a tap asks for beyond what it shows at once (a request, a focus, the media's own work) waits
// until the frame that shows the tap's answer is painted, so that frame carries the answer alone.
// Pages give these to their states as ports; a state's tests give it their own.

/** Runs `work` once the frame being drawn is painted; the returned function cancels it. */
export const afterTapFrame: (work: () => void) => () => void = afterNextPaint

/** Resolves once the frame being drawn is painted. */
export const tapFramePainted: () => Promise<void> = nextPaint
