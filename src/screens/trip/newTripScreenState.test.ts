/*
 * Runs the new-trip wizard state without a view, against fake ports, a fake route and a fake api.
 * `wizard()` builds and starts a state whose effects land in module-level recorders, and the cases
 * read those beside the state's own fields. Messages from the ports and from the shared presenter
 * go into one list, so a case sees their combined order. `beforeEach` has to refill the recorders
 * before `wizard()` runs, because the clipboard and api are picked up at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DateTime } from '../../core/dateTime'
import { setMessagePresenter } from '../../core/messages'
import { tripSummaryJson } from '../../models/fixtures/tripSummary'
import type { TripSummary } from '../../models/tripSummary'
import { FakeClipboard } from '../../platform/clipboard'
import { ApiException } from '../../services/apiClient'
import type { JsonText } from '../../services/jsonText'
import { FakeApi } from '../../testing/fakeApi'
import type { FramedPhoto } from '../../widgets/photoFramer'
import { dayTiles, NewTripScreenState, otherTime, summaryLine } from './newTripScreenState'
import type { TripFormPorts } from './tripFormPorts'

// A Thursday, one minute before midnight.
const now = DateTime.local(2026, 3, 19, 23, 59)
/**
 * The framed and source bytes differ, which lets the creation case tell which of the two was sent.
 */
const cover: FramedPhoto = {
  framed: new Uint8Array([7, 7]),
  source: new Uint8Array([1]),
  placement: { zoom: 1, centerX: 0.5, centerY: 0.5 },
}

let api: FakeApi
let shown: string[]
/**
 * Each pop is wrapped in an object, so closing without a result still leaves an entry and differs
 * from never closing.
 */
let popped: { result: TripSummary | undefined }[]
let guards: (() => boolean)[]
let clipboard: FakeClipboard
let reported: unknown[]

function ports(overrides: Partial<TripFormPorts> = {}): TripFormPorts {
  return {
    pickDate: async () => undefined,
    pickTime: async () => undefined,
    pickWeatherPlace: async () => undefined,
    pickCover: async () => cover,
    reframeCover: async () => null,
    clipboard,
    problem: (text) => shown.push(text),
    hideKeyboard: () => {},
    now: () => now,
    ...overrides,
  }
}

function wizard(overrides: Partial<TripFormPorts> = {}) {
  const state = new NewTripScreenState({
    api,
    currency: 'SAR',
    route: {
      addWillPop: (handler) => {
        guards.push(handler)
        return () => {
          guards = guards.filter((g) => g !== handler)
        }
      },
      pop: (result) => popped.push({ result }),
    },
    ports: ports(overrides),
    pickCurrency: async () => 'USD',
  })
  // Registers the back guard. Without it `guards` stays empty and `systemBack` answers true on
  // every step.
  state.start()
  return state
}

/** What a system back does: the guard answers whether the page may close. */
function systemBack(): boolean {
  return guards.every((g) => g())
}

function filledToLastStep(state: NewTripScreenState) {
  // Title and type satisfy the first step and the untouched map text passes the second, so both
  // `next` calls move on and leave two back entries.
  state.change({ title: ' طلعة البحر ', tripType: 'BEACH' })
  state.next()
  state.next()
  state.change({ groupType: 'FRIENDS', budget: '300' })
}

beforeEach(() => {
  api = new FakeApi()
  shown = []
  popped = []
  guards = []
  clipboard = new FakeClipboard()
  reported = []
  setMessagePresenter((request) => shown.push(request.text))
  vi.stubGlobal('reportError', (error: unknown) => reported.push(error))
})
afterEach(() => {
  // The presenter outlives a test, so it is replaced here; otherwise a late message would still be
  // pushed into `shown`.
  setMessagePresenter(() => {})
  vi.unstubAllGlobals()
})

describe('new trip wizard', () => {
  it('starts on today with the defaults, even a minute before midnight', () => {
    const state = wizard()
    expect(state.details.tripDate.toDateText()).toBe('2026-03-19')
    expect(state.details).toMatchObject({ expected: '4', currency: 'SAR', tripType: null, startTime: null })
    // Tomorrow, the 20th, is already a Friday, so the Friday tile moves on a week to the 27th
    // instead of repeating it.
    expect(dayTiles(state.today).map((t) => t.date.toDateText())).toEqual([
      '2026-03-19',
      '2026-03-20',
      '2026-03-27',
    ])
  })

  it('checks the title and type only when leaving step 1 and the map link only when leaving step 2', () => {
    const state = wizard()
    // The unusable link is there from the start, but the first step does not look at it: only the
    // missing title is shown, then the missing type.
    state.change({ mapText: 'كلام' })
    state.next()
    expect(shown).toEqual(['اكتب اسم الطلعة'])
    state.change({ title: 'طلعة' })
    state.next()
    expect(shown.at(-1)).toBe('اختار نوع الطلعة')
    state.change({ tripType: 'FARM' })
    state.next()
    expect(state.step).toBe(1)
    state.next()
    expect([state.step, shown.at(-1)]).toEqual([1, 'الصق رابط من خرائط قوقل (Google Maps)'])
    // Emptying the title here does not hold the wizard back, since leaving the second step checks
    // only that step's values.
    state.change({ mapText: 'https://maps.app.goo.gl/x', title: '' })
    state.next()
    expect(state.step).toBe(2)
  })

  // Back entries run 2, 1 after the system back, 2 after `next`, 1 after `back()`, then 0 at step
  // 0. Only with none left does the guard answer true, and the state itself pops nothing.
  it('steps down one step per system back, keeping values, then lets the page close', () => {
    const state = wizard()
    filledToLastStep(state)
    expect(systemBack()).toBe(false)
    expect(state.step).toBe(1)
    state.next()
    expect(state.details.budget).toBe('300')
    state.back()
    expect(state.step).toBe(1)
    expect(systemBack()).toBe(false)
    expect(state.step).toBe(0)
    expect(systemBack()).toBe(true)
    expect(popped).toEqual([])
  })

  it('closes with nothing from any step and creates nothing', () => {
    const state = wizard()
    filledToLastStep(state)
    state.close()
    expect(popped).toEqual([{ result: undefined }])
    // `leave` takes its guard off the route before popping.
    expect(guards).toEqual([])
    expect(api.sent).toEqual([])
  })

  it('toggles a preset time and shows another on the clock tile', async () => {
    const state = wizard({
      // Answers only when the picker is opened at hour 17, so the case also proves the initial
      // time offered while no start time is set.
      pickTime: async (initial) => (initial.hour === 17 ? { hour: 17, minute: 0 } : undefined),
    })
    state.tapTime({ hour: 17, minute: 0 })
    state.tapTime({ hour: 17, minute: 0 })
    expect(state.details.startTime).toBeNull()
    await state.pickTime()
    expect(state.details.startTime).toEqual({ hour: 17, minute: 0 })
    expect(otherTime(state.details.startTime)).toBeNull()
    expect(otherTime({ hour: 18, minute: 30 })).toEqual({ hour: 18, minute: 30 })
  })

  it('marks the day tile of a date picked in the calendar', async () => {
    const state = wizard({ pickDate: async () => DateTime.local(2026, 3, 20) })
    await state.pickDate()
    expect(state.dateOnTile).toBe(true)
    // 2 April matches none of the tiles for 19, 20 and 27 March.
    state.change({ tripDate: DateTime.local(2026, 4, 2) })
    expect(state.dateOnTile).toBe(false)
  })

  it('pastes the link out of the clipboard, and says so when nothing is copied', async () => {
    const state = wizard()
    state.change({ mapText: 'قديم' })
    await state.pasteMapUrl()
    expect(shown).toEqual(['ما في شي منسوخ. انسخ الرابط من خرائط قوقل أول.'])
    expect(state.details.mapText).toBe('قديم')
    // Only the link is kept from the copied sentence, and it replaces the old text, which the
    // empty clipboard had left alone.
    clipboard.text = 'المكان https://maps.app.goo.gl/abc هون'
    await state.pasteMapUrl()
    expect(state.details.mapText).toBe('https://maps.app.goo.gl/abc')
    clipboard.failWith()
    await state.pasteMapUrl()
    expect(shown).toHaveLength(2)
  })

  it('writes the summary line with only what is set', () => {
    const state = wizard()
    state.change({ title: ' بحر ' })
    expect(summaryLine(state.details)).toBe('بحر · 19/3')
    state.change({ startTime: { hour: 20, minute: 0 }, place: ' العقبة ' })
    expect(summaryLine(state.details)).toBe('بحر · 19/3 · 8:00 م · العقبة')
  })

  it('creates the trip with its cover and closes with the summary, busy to the end', async () => {
    api.on('POST', '/api/v1/trips', tripSummaryJson({ tripId: 'new-1', title: 'طلعة البحر' }))
    const state = wizard()
    filledToLastStep(state)
    await state.pickCover('gallery')
    await state.submit()
    const body = JSON.parse((api.sent[0] as { body: JsonText }).body.text) as Record<string, unknown>
    // The framed bytes 7, 7 encode to `Bwc=`; the source byte 1 would give `AQ==`. The title goes
    // out trimmed and the budget text as a number.
    expect(body).toMatchObject({
      title: 'طلعة البحر',
      tripType: 'BEACH',
      budgetLimit: 300,
      coverBase64: 'Bwc=',
    })
    expect(popped.map((p) => p.result?.tripId)).toEqual(['new-1'])
    // A successful `submit` returns before clearing the flag, so a second press on the closing
    // page does nothing.
    expect(state.busy).toBe(true)
  })

  it('checks the last step in order and sends nothing on a problem', async () => {
    const state = wizard()
    filledToLastStep(state)
    // Both values are missing, yet the first `submit` names only the group. It returns before
    // setting `busy`, which is why the second can run and reach the budget.
    state.change({ groupType: null, budget: '' })
    await state.submit()
    state.change({ groupType: 'FAMILY' })
    await state.submit()
    expect(shown).toEqual(['اختار مين طالع', 'اكتب الحد الأقصى للمصاريف'])
    expect(api.sent).toEqual([])
  })

  // The last column counts calls to `reportError`: a refusal from the server is only shown, while
  // an unreadable or empty answer is also reported as a fault.
  it.each([
    ['a refusal', new ApiException(400, 'VALIDATION_FAILED'), 'تأكد من البيانات المدخلة.', 0],
    ['an answer that does not read', { tripId: 'x' }, 'صار خطأ غير متوقع. حاول مرة ثانية.', 1],
    ['an empty answer', null, 'صار خطأ غير متوقع. حاول مرة ثانية.', 1],
  ])(
    'after %s it shows the problem and gives the buttons back on step 3',
    async (_name, answer, message, faults) => {
      api.on('POST', '/api/v1/trips', answer)
      const state = wizard()
      filledToLastStep(state)
      await state.submit()
      expect(state.busy).toBe(false)
      expect(state.step).toBe(2)
      expect(state.details.budget).toBe('300')
      expect(popped).toEqual([])
      expect(shown).toEqual([message])
      expect(reported).toHaveLength(faults)
    },
  )

  // The key is asked for by the body's text. Two submits with budget 300 build the same text and
  // share a key; 350 changes the text and gets a new one. Each failure must clear `busy`, or the
  // next `submit` would send nothing.
  it('names a retry of the same trip with the same key, so a lost answer makes no second trip', async () => {
    api.on('POST', '/api/v1/trips', new ApiException(0, 'NETWORK'))
    const state = wizard()
    filledToLastStep(state)
    await state.submit()
    await state.submit()
    state.change({ budget: '350' })
    await state.submit()
    const keys = api.sent.map((s) => s.idempotencyKey)
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/)
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[0])
  })
})
