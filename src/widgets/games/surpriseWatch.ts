// When the birthday surprise shows on the birthday person's phone: once per opening of the trip page,
// at the first summary it sees, and once per trip on this device, remembered in the secure storage.

import type { TripSummary } from '../../models/tripSummary'
import type { SecureStorage } from '../../platform/secureStorage'

/** The seen flag's key; it carries no app prefix. */
export function surpriseSeenKey(tripId: string): string {
  return `surprise_seen_${tripId}`
}

/** `later` without a summary (the next notification asks again); `show` or `none` once one is there. */
export function surpriseDecision(summary: TripSummary | null, myUserId: string): 'later' | 'none' | 'show' {
  if (summary === null) return 'later'
  const birthday = summary.birthday
  const due =
    birthday !== null && birthday.userId === myUserId && birthday.surprise && birthday.revealedAt !== null
  return due ? 'show' : 'none'
}

export class SurpriseWatch {
  /** Set at the first summary, before the storage is read, so no later notification checks again. */
  checked = false

  constructor(
    private readonly storage: SecureStorage,
    private readonly myUserId: string,
    /** Opens the surprise page; resolves once it is on the stack. */
    private readonly show: (summary: TripSummary) => Promise<void>,
    private readonly shown: () => boolean,
  ) {}

  async check(summary: TripSummary | null): Promise<void> {
    if (this.checked) return
    const decision = surpriseDecision(summary, this.myUserId)
    if (decision === 'later' || summary === null) return
    this.checked = true
    if (decision === 'none') return
    const key = surpriseSeenKey(summary.tripId)
    let seen = false
    try {
      seen = (await this.storage.get(key)) === '1'
    } catch {
      // A storage that cannot be read shows the surprise, which may then come again.
    }
    if (seen || !this.shown()) return
    await this.show(summary)
    // Written once the page is up: a trip page closed before that keeps the surprise for next time.
    try {
      await this.storage.set(key, '1')
    } catch {
      // Not remembered: the surprise shows again next time.
    }
  }
}
