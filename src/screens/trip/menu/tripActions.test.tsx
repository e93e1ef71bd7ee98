/*
 * Runs each trip action against a real controller with a faked server, a real AppNavigator and
 * ports that answer at once. Before each test the rig loads the trip, and a stack of home plus the
 * trip page is built. A test then sets the server's answer, calls one action and compares what was
 * sent, which messages were shown and which pages remain. Messages and recaps are collected in
 * arrays that start empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DateTime } from '../../../core/dateTime'
import { setMessagePresenter } from '../../../core/messages'
import { tripSummaryJson } from '../../../models/fixtures/tripSummary'
import { type ControllerRig, controllerRig } from '../../../testing/tripControllerFakes'
import { AppNavigator, type PageRoute } from '../../../toolkit/navigator'
import { showTopMessage } from '../../../widgets/TopMessage'
import { type TripActionPorts, TripActions, type WidgetPort } from './tripActions'

const tripId = 't-01'
let rig: ControllerRig
let shown: string[]
let navigator: AppNavigator
let tripRoute: PageRoute
let recaps: string[]

/**
 * By default every question is answered yes, so a test overrides just the one port it wants
 * refused or observed.
 */
function ports(overrides: Partial<TripActionPorts> = {}): TripActionPorts {
  return {
    confirmEnd: async () => true,
    confirmByHold: async () => true,
    confirmLeave: async () => true,
    confirmArchive: async () => true,
    pickDuplicateDate: async () => DateTime.local(2027, 8, 5),
    // Keeps the status of the summary it was handed, which tells a recap of the ended trip from
    // one opened with the summary read before the request.
    openRecap: async (summary) => {
      recaps.push(summary.status)
    },
    // Pages are plain strings here, so a test can compare the whole stack by its elements.
    openTrip: (id, title, replace) => {
      const page = `trip page ${id} ${title}`
      void (replace ? navigator.replace(page) : navigator.push(page))
    },
    widget: async () => null,
    ...overrides,
  }
}

beforeEach(async () => {
  shown = []
  recaps = []
  setMessagePresenter((request) => shown.push(`${request.kind}: ${request.text}`))
  rig = controllerRig(tripId)
  // The summary has to be loaded first: archive and duplicate return at once without one, and end
  // would ask by hold instead.
  await rig.controller.refresh()
  navigator = new AppNavigator('home')
  void navigator.push('old trip page')
  // The route must be the one on the stack, since the actions read its isActive to decide whether
  // to go on.
  tripRoute = navigator.pages.at(-1) as PageRoute
})

afterEach(() => {
  rig.dispose()
  // The presenter is set for the whole module, so the usual one is put back.
  setMessagePresenter(showTopMessage)
})

/**
 * Built anew on each call, so it picks up the current rig and tripRoute, including a route
 * reassigned within a test.
 */
const actions = (overrides: Partial<TripActionPorts> = {}) =>
  new TripActions(rig.controller, navigator, tripRoute, ports(overrides))

describe('the trip actions', () => {
  it('ends the trip and opens the recap of the ended trip', async () => {
    rig.server.on('PUT', `/api/v1/trips/${tripId}/status`, {
      status: 200,
      body: tripSummaryJson({ tripId, status: 'SETTLED' }),
    })
    await actions().end()
    // Filtered by method because loading the trip has already sent requests of its own.
    expect(rig.server.requests.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([
      { status: 'SETTLED' },
    ])
    expect(recaps).toEqual(['SETTLED'])
  })

  it('leaves the trip active with no recap when the server refuses the end, and says why', async () => {
    rig.server.on('PUT', `/api/v1/trips/${tripId}/status`, { status: 403, body: { code: 'ADMIN_ONLY' } })
    await actions().end()
    expect(rig.controller.summary?.status).toBe('ACTIVE')
    expect(recaps).toEqual([])
    expect(shown).toEqual(['problem: هذه العملية للمنظمين فقط.'])
    expect(tripRoute.isActive).toBe(true)
  })

  it('sends nothing for a dismissed confirmation or date sheet', async () => {
    // Counted after the initial load, so any difference would come from the four dismissed
    // actions.
    const before = rig.server.sent.length
    await actions({ confirmEnd: async () => false }).end()
    await actions({ confirmLeave: async () => false }).leave()
    await actions({ confirmArchive: async () => false }).archive()
    await actions({ pickDuplicateDate: async () => null }).duplicate()
    expect(rig.server.sent.length).toBe(before)
    expect(navigator.pages).toHaveLength(2)
  })

  it('closes the trip page after leaving or archiving, and the page below is shown', async () => {
    rig.server.on('DELETE', `/api/v1/trips/${tripId}/members/me`, { status: 204 })
    await actions().leave()
    expect(navigator.pages.map((p) => p.element)).toEqual(['home'])
    expect(shown).toEqual([])

    // Leaving has popped the first route. Without a new page and route, archive would see the page
    // as gone and stop before sending anything.
    void navigator.push('old trip page')
    tripRoute = navigator.pages.at(-1) as PageRoute
    rig.server.on('POST', `/api/v1/trips/${tripId}/archive`, { status: 200, body: {} })
    await actions().archive()
    expect(navigator.pages.map((p) => p.element)).toEqual(['home'])
    // The invisible marks around the title come from isolate; they keep its text direction from
    // disturbing the sentence around it.
    expect(shown).toEqual([
      'done: انأرشفت «\u2068طلعة البحر الميت\u2069». بتلاقيها بـ«المؤرشفة» فوق قائمة الطلعات.',
    ])
  })

  it('puts the copy in place of the trip page, so back leads below it; a refusal keeps the page', async () => {
    rig.server.on('POST', `/api/v1/trips/${tripId}/duplicate`, { status: 403, body: { code: 'ADMIN_ONLY' } })
    await actions().duplicate()
    expect(navigator.pages.map((p) => p.element)).toEqual(['home', 'old trip page'])
    expect(shown).toEqual(['problem: هذه العملية للمنظمين فقط.'])

    // Answers the same path differently from here on, so the second attempt succeeds.
    rig.server.on('POST', `/api/v1/trips/${tripId}/duplicate`, {
      status: 200,
      body: tripSummaryJson({ tripId: 't-02', title: 'نسخة' }),
    })
    await actions().duplicate()
    // Both attempts are listed, the refused one too, each with the date alone and no time.
    expect(rig.server.requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { tripDate: '2027-08-05' },
      { tripDate: '2027-08-05' },
    ])
    expect(navigator.pages.map((p) => p.element)).toEqual(['home', 'trip page t-02 نسخة'])
    // Copying leaves the controller on the trip it was copied from; the copy gets its own page.
    expect(rig.controller.summary?.tripId).toBe(tripId)
  })

  it('takes a copy answered unreadably as the general failure and keeps the page', async () => {
    const reported: unknown[] = []
    // The unreadable answer, which has no tripId, is reported through this global, so it is caught
    // here and counted once.
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error))
    rig.server.on('POST', `/api/v1/trips/${tripId}/duplicate`, { status: 200, body: { title: 'نسخة' } })
    await actions().duplicate()
    vi.unstubAllGlobals()
    expect(navigator.pages.map((p) => p.element)).toEqual(['home', 'old trip page'])
    expect([shown, reported.length]).toEqual([['problem: صار خطأ غير متوقع. حاول مرة ثانية.'], 1])
  })

  // Three outcomes: a shown trip is confirmed, a launcher that can be asked gets no message, and
  // everything else explains how to add the widget by hand. The rejected showTrip counts as false,
  // and a null widget answers no to both questions.
  it.each<[string, WidgetPort | null, string[]]>([
    [
      'a widget already on the home screen',
      { canAskToAdd: async () => true, showTrip: async () => true },
      ['done: «\u2068طلعة البحر الميت\u2069» صارت على الويدجت بشاشتك الرئيسية'],
    ],
    ['a launcher asked to add one', { canAskToAdd: async () => true, showTrip: async () => false }, []],
    [
      'a launcher that cannot be asked',
      { canAskToAdd: async () => false, showTrip: async () => false },
      ['info: اضغط مطوّل على شاشة تلفونك الرئيسية، اختار «الأدوات» (Widgets)، ودوّر على وندارو'],
    ],
    [
      'a failing pin',
      { canAskToAdd: async () => false, showTrip: () => Promise.reject(new Error('no storage')) },
      ['info: اضغط مطوّل على شاشة تلفونك الرئيسية، اختار «الأدوات» (Widgets)، ودوّر على وندارو'],
    ],
    [
      'no widget at all',
      null,
      ['info: اضغط مطوّل على شاشة تلفونك الرئيسية، اختار «الأدوات» (Widgets)، ودوّر على وندارو'],
    ],
  ])('shows on the home screen with %s', async (_, widget, messages) => {
    await actions({ widget: async () => widget }).showOnHomeScreen()
    expect(shown).toEqual(messages)
  })

  it('stops silently once the trip page has gone', async () => {
    rig.server.on('PUT', `/api/v1/trips/${tripId}/status`, { status: 403, body: { code: 'ADMIN_ONLY' } })
    await actions({
      confirmEnd: async () => {
        // The page goes away while the question is still open, so even a yes must not send the
        // request.
        tripRoute.pop()
        return true
      },
    }).end()
    expect(rig.server.paths().filter((p) => p.startsWith('PUT'))).toEqual([])
    expect(shown).toEqual([])
  })
})
