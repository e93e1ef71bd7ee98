/*
 * Drives the edit page's state without rendering anything, through fakes that record what leaves
 * it. `page` builds the state over a trip from `summary` and hands it ports with fixed answers;
 * the module-level variables collect messages, sent bodies, closings and menu rows, and
 * `beforeEach` resets them so that no record carries over. A test scripts the menu by filling
 * `menuAnswers` and the server by replacing `update`, then calls the state's methods and compares
 * the records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DateTime } from '../../core/dateTime'
import { setMessagePresenter } from '../../core/messages'
import { expenseJson, tripSummaryJson, type WireJson } from '../../models/fixtures/tripSummary'
import { TripSummary } from '../../models/tripSummary'
import { FakeClipboard } from '../../platform/clipboard'
import { ApiException } from '../../services/apiClient'
import type { JsonText } from '../../services/jsonText'
import type { TripBody } from '../../services/trip/tripRequests'
import type { FramedPhoto } from '../../widgets/photoFramer'
import { type CoverChoice, EditTripScreenState } from './editTripScreenState'
import type { TripFormPorts } from './tripFormPorts'

const now = DateTime.local(2026, 3, 15, 12)
/**
 * The single byte tells the results apart: `pickCover` gives 1 and `reframeCover` gives 2, so a
 * test can see which port produced the cover held at the end.
 */
const framed = (n: number): FramedPhoto => ({
  framed: new Uint8Array([n]),
  source: new Uint8Array([n]),
  placement: { zoom: 1, centerX: 0.5, centerY: 0.5 },
})

/**
 * Filled from two sides, the form's `problem` port and the app's message presenter, so its length
 * also shows that a failure is not announced twice.
 */
let shown: string[]
let sent: Record<string, unknown>[]
let popped: number
let menus: (readonly CoverChoice[])[]
/**
 * Taken from the front, one for each menu opened. Once the list is empty `shift` gives undefined,
 * which the state takes as a dismissed menu.
 */
let menuAnswers: (CoverChoice | undefined)[]
/**
 * Looked up through a closure at the time of the save, so a test may replace it before or after it
 * builds the state.
 */
let update: (body: TripBody) => Promise<void>
let currencySheets: number
let reported: unknown[]

/**
 * The defaults can be saved as they stand, with no money logged and no cover. `json` is spread
 * last, so a test's own values win.
 */
function summary(json: WireJson = {}): TripSummary {
  return TripSummary.fromJson(
    tripSummaryJson({
      totalPool: 0,
      expenses: [],
      budgetLimit: 50,
      expectedMembers: 4,
      coverAt: null,
      mapUrl: 'https://maps.app.goo.gl/old',
      ...json,
    }),
  )
}

function page(trip: TripSummary = summary()) {
  const ports: TripFormPorts = {
    pickDate: async () => undefined,
    pickTime: async () => undefined,
    pickWeatherPlace: async () => undefined,
    pickCover: async () => framed(1),
    reframeCover: async () => framed(2),
    clipboard: new FakeClipboard('https://maps.app.goo.gl/new'),
    problem: (text) => shown.push(text),
    hideKeyboard: () => {},
    now: () => now,
  }
  return new EditTripScreenState({
    summary: trip,
    controller: { updateDetails: (body) => update(body) },
    pop: () => popped++,
    ports,
    coverMenu: async (rows) => {
      menus.push(rows)
      return menuAnswers.shift()
    },
    pickCurrency: async () => {
      currencySheets++
      return 'USD'
    },
  })
}

beforeEach(() => {
  shown = []
  sent = []
  popped = 0
  menus = []
  menuAnswers = []
  currencySheets = 0
  reported = []
  update = async (body) => {
    sent.push(JSON.parse((body as JsonText).text) as Record<string, unknown>)
  }
  setMessagePresenter((request) => shown.push(request.text))
  vi.stubGlobal('reportError', (error: unknown) => reported.push(error))
})
afterEach(() => {
  // The presenter is set for the whole module and would otherwise go on writing to this file's
  // list after the test.
  setMessagePresenter(() => {})
  vi.unstubAllGlobals()
})

describe('edit trip details', () => {
  it('marks every failing field, toasts the first in key order, and sends nothing', async () => {
    const state = page(summary({ expectedMembers: null, budgetLimit: null }))
    expect([state.details.expected, state.details.budget]).toEqual(['', ''])
    await state.submit()
    expect(state.errors).toEqual({ expected: 'هذا الحقل مطلوب', limit: 'هذا الحقل مطلوب' })
    expect(shown).toEqual(['هذا الحقل مطلوب'])
    // A title of one space counts as empty. Filling the count and the limit settles the first two
    // errors, so the next save finds the other two fields instead.
    state.change({ title: ' ', mapText: 'مش رابط', expected: '4', budget: '9' })
    await state.submit()
    expect(Object.keys(state.errors)).toEqual(['title', 'map'])
    expect(shown.at(-1)).toBe('هذا الحقل مطلوب')
    expect(sent).toEqual([])
  })

  it('clears an error only by a change of its own field', async () => {
    const state = page()
    state.change({ title: '', mapText: 'x' })
    await state.submit()
    // The place has no entry in `clearedBy`, so changing it leaves both errors standing.
    state.change({ place: 'جرش' })
    expect(Object.keys(state.errors)).toEqual(['title', 'map'])
    state.change({ title: 'ب' })
    expect(Object.keys(state.errors)).toEqual(['map'])
    await state.pasteMapUrl()
    expect(state.errors).toEqual({})
    expect(state.details.mapText).toBe('https://maps.app.goo.gl/new')
  })

  it('locks the currency of a trip with logged money and names the total in the limit rules', async () => {
    const state = page(
      summary({
        totalPool: 40.5,
        budgetLimit: 100,
        expenses: [expenseJson({ amount: 40.5 })],
        currency: 'JOD',
      }),
    )
    expect(state.currencyLocked).toBe(true)
    await state.pickCurrency()
    expect(currencySheets).toBe(0)
    expect(shown).toEqual(['ما بتقدر تغيّر العملة بعد ما انسجّل مصروف، لأن المبالغ ما بتتحوّل.'])
    state.change({ budget: '40' })
    await state.submit()
    expect(state.errors.limit).toBe('أقل شي 40.5 د.أ (المصاريف المسجّلة)')
    // The limit may equal the recorded total: 40 is refused against 40.5, while 40.5 passes and
    // fills the bar to exactly 1.
    state.change({ budget: '40.5' })
    expect(state.limitFill).toBe(1)
    await state.submit()
    expect(sent).toHaveLength(1)
    expect(popped).toBe(1)
  })

  it('changes the currency of a trip without money', async () => {
    const state = page()
    await state.pickCurrency()
    expect(state.details.currency).toBe('USD')
  })

  it('offers reframing only after a cover was framed here, and sends the cover keys as changed', async () => {
    const state = page(summary({ coverAt: '2026-03-01T10:00:00.000Z' }))
    // Removing the trip's own cover takes 'remove' off the second menu; the gallery picture brings
    // it back in the third, together with 'reframe', which needs a cover framed here.
    menuAnswers = ['remove', 'gallery', 'reframe']
    await state.coverMenu()
    expect(state.coverShows).toBe(false)
    await state.coverMenu()
    await state.coverMenu()
    expect(menus).toEqual([
      ['gallery', 'camera', 'remove'],
      ['gallery', 'camera'],
      ['reframe', 'gallery', 'camera', 'remove'],
    ])
    expect([state.cover?.framed[0], state.removed]).toEqual([2, false])
    await state.submit()
    // Base64 of the single byte 2, the reframed picture. The earlier removal is not sent because
    // framing the gallery picture reset `removed`.
    expect(sent[0]).toMatchObject({ coverBase64: 'Ag==' })
    expect(sent[0]).not.toHaveProperty('removeCover')
  })

  it('sends a removal alone, and neither key when the cover is left alone', async () => {
    const removing = page(summary({ coverAt: '2026-03-01T10:00:00.000Z' }))
    menuAnswers = ['remove']
    await removing.coverMenu()
    await removing.submit()
    await page().submit()
    expect(sent[0]).toMatchObject({ removeCover: true })
    expect(sent[0]).not.toHaveProperty('coverBase64')
    // 'over' without its first letter matches both `coverBase64` and `removeCover`.
    expect(Object.keys(sent[1] ?? {}).filter((k) => k.includes('over'))).toEqual([])
  })

  it('steps the count and clears its error', async () => {
    const state = page(summary({ expectedMembers: null }))
    await state.submit()
    state.stepExpected(1)
    expect([state.details.expected, state.errors.expected]).toEqual(['2', undefined])
  })

  it('takes no field taps while it saves: the count, the map link, the currency and the cover stay', async () => {
    update = () => new Promise<void>(() => {})
    const state = page()
    // Not awaited, since this save never settles. `busy` is set before the first await in
    // `submit`, so it can be checked at once.
    void state.submit()
    expect(state.busy).toBe(true)
    const before = state.details
    state.stepExpected(1)
    await state.pasteMapUrl()
    await state.pickCurrency()
    await state.coverMenu()
    // Compares identity: a locked field must not even replace the details with an equal copy.
    expect(state.details).toBe(before)
    expect([currencySheets, menus.length]).toEqual([0, 0])
  })

  it.each([
    ['a refusal', () => Promise.reject(new ApiException(409, 'BUDGET_BELOW_TOTAL')), 0],
    ['an answer that does not read', () => Promise.reject(new TypeError('not an object')), 1],
  ])('after %s it shows the problem, stays open and gives the button back', async (_name, answer, faults) => {
    // `answer` is a function so that the rejection arises inside the save, where it is handled.
    // Both failures are shown once, but the refusal is not reported as a fault, while the
    // unreadable answer is.
    update = answer
    const state = page()
    state.change({ title: 'جديد' })
    await state.submit()
    expect([state.busy, popped, state.details.title]).toEqual([false, 0, 'جديد'])
    expect(shown).toHaveLength(1)
    expect(reported).toHaveLength(faults)
  })
})
