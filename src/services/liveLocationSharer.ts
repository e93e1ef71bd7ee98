import { Notifier } from '../toolkit/notifier'

/** One live-location share that this device runs: its upload timer and its position subscription. */
export interface LiveLocationShare {
  /** Cancels the upload timer and the position subscription; the server is not told. */
  cancel(): void
}

/**
 * The live-location shares this device runs, by trip id. Listeners rebuild on every change
 * (`version` counts them).
 */
export class LiveLocationSharer extends Notifier {
  private readonly shares = new Map<string, LiveLocationShare>()

  /** Ends every share at once, without telling the server; nothing happens when none runs. */
  stopAll(): void {
    if (this.shares.size === 0) return
    for (const share of this.shares.values()) share.cancel()
    this.shares.clear()
    this.notify()
  }
}
