/*
 * Checks which form EditTripForms hands out from one opening of the edit page to the next. The
 * controller here is a bare object, so a test changes the trip just by assigning another summary.
 * Forms are compared by identity with toBe, and two counters record how often subscribers were
 * told and how often the page was popped.
 */
import { describe, expect, it } from 'vitest'
import { tripSummaryJson } from '../../models/fixtures/tripSummary'
import { TripSummary } from '../../models/tripSummary'
import type { TripController } from '../../state/tripController'
import { EditTripForms } from './EditTripScreen'

const trip = (title: string) =>
  TripSummary.fromJson(
    tripSummaryJson({
      title,
      expenses: [],
      totalPool: 0,
      budgetLimit: 50,
      expectedMembers: 4,
      coverAt: null,
      mapUrl: 'https://maps.app.goo.gl/old',
    }),
  )

function openings() {
  const controller = { summary: trip('البحر الميت'), updateDetails: async () => {} }
  let popped = 0
  const kept = new EditTripForms(controller as unknown as TripController, () => popped++)
  let notified = 0
  kept.subscribe(() => notified++)
  return { controller, kept, notified: () => notified, popped: () => popped }
}

describe('EditTripForms', () => {
  it('builds its form with the page, and the first opening of the same trip takes it as it is', () => {
    const { kept, notified } = openings()
    const ahead = kept.form()
    expect(ahead?.details.title).toBe('البحر الميت')
    kept.open()
    expect(kept.form()).toBe(ahead)
    // Opened and left untouched, it serves the next opening too.
    kept.open()
    expect(kept.form()).toBe(ahead)
    expect(notified()).toBe(0)
  })

  it('starts every later opening, or one of a changed trip, from the trip as it is then, letting the last form go', async () => {
    const { controller, kept, notified } = openings()
    kept.form()
    controller.summary = trip('العقبة')
    kept.open()
    const first = kept.form()
    expect(first?.details.title).toBe('العقبة')
    first?.change({ title: 'مسودة' })
    // The save goes through here, and the form stays busy afterwards; the next opening must not
    // inherit that.
    await first?.submit()
    expect(first?.busy).toBe(true)
    kept.open()
    const second = kept.form()
    expect(second).not.toBe(first)
    expect(first?.disposed).toBe(true)
    expect(second?.details.title).toBe('العقبة')
    expect(second?.busy).toBe(false)
    // A change of its own is enough for the next opening to start afresh.
    second?.change({ expected: '5' })
    kept.open()
    expect(kept.form()).not.toBe(second)
    // One notice for each of the three replacements: after the changed trip, after the submitted
    // form and after the edited one. Building the very first form gave none.
    expect(notified()).toBe(3)
  })

  it('closes the page through the pop the page gave it once a save went through', async () => {
    const { kept, popped } = openings()
    kept.open()
    // updateDetails resolves at once, so the pop has run by the time submit is done; exactly 1
    // also rules out a second pop.
    await kept.form()?.submit()
    expect(popped()).toBe(1)
  })
})
