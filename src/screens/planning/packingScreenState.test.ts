/*
 * Checks the packing list in two parts: the pure function that works out what is shown, and the
 * state class that loads and changes the list. The second part runs against a small in-memory
 * server whose next answer can be refused or held back. Problems told and confirmations asked are
 * collected in arrays, so a test can look at what the user would have met.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import type { PackingItem } from '../../models/planning'
import type { TripSummary } from '../../models/tripSummary'
import { ApiException } from '../../services/apiClient'
import { type Deferred, deferred } from '../../testing/deferred'
import { PackingScreenState, type PackingTrip, packingView } from './packingScreenState'

// The language is shared by all tests here, and most expected texts are Arabic, so a test that
// switches to English must not leave it that way.
afterEach(() => appValues.update({ language: 'ar' }))

const item = (id: string, title: string, packed = false): PackingItem => ({ id, title, packed })

/** A trip whose server keeps one list and can be told to refuse or to hold its next answer. */
function fakeTrip(start: PackingItem[] = []) {
  // Changes replace this array and never alter it in place, so a list already handed to the screen
  // does not shift under it.
  let list = start
  const state = { status: 'ACTIVE', refuse: null as string | null, hold: null as Deferred | null }
  // The order matters: wait while held, then refuse, and only then change. A refused call
  // therefore leaves the server's list as it was.
  const answer = async (change: () => void): Promise<PackingItem[]> => {
    if (state.hold) await state.hold.promise
    if (state.refuse !== null) {
      const code = state.refuse
      // A refusal counts once. The reload that follows a refused change can then succeed without
      // further setup.
      state.refuse = null
      throw new ApiException(409, code)
    }
    change()
    return list
  }
  const trip: PackingTrip = {
    // A getter, so a status changed in the middle of a test is seen at the next read.
    get summary() {
      return { status: state.status } as TripSummary
    },
    fetchMyItems: () => answer(() => {}),
    addMyItem: (title: string) => answer(() => (list = [...list, item(`k${list.length + 1}`, title)])),
    setMyItemPacked: (id: string, packed: boolean) =>
      answer(() => (list = list.map((i) => (i.id === id ? { ...i, packed } : i)))),
    deleteMyItem: (id: string) => answer(() => (list = list.filter((i) => i.id !== id))),
  } as PackingTrip
  return { trip, state, list: () => list }
}

/**
 * The confirm argument is the answer the user gives to the question before a removal.
 */
function screen(start: PackingItem[] = [], confirm = true) {
  const server = fakeTrip(start)
  const problems: string[] = []
  const asked: string[] = []
  const packing = new PackingScreenState(server.trip, {
    showProblem: (text) => problems.push(text),
    askDelete: async (i) => {
      asked.push(i.title)
      return confirm
    },
  })
  return { packing, server, problems, asked }
}

describe('what the packing list shows', () => {
  it('counts 3 of 4 with 1 left, and a full suitcase as ready', () => {
    const three = [item('a', 'x', true), item('b', 'y', true), item('c', 'z', true), item('d', 'w')]
    expect(packingView(three, 'ACTIVE')).toMatchObject({
      count: '3 من 4',
      subtitle: 'ضايل 1 برا',
      title: 'بالشنطة',
      progress: 0.75,
      allPacked: false,
      suggestionsTitle: 'اقتراحات',
    })
    expect(packingView([item('a', 'x', true)], 'ACTIVE')).toMatchObject({
      title: 'الشنطة جاهزة',
      subtitle: 'ما نسيت إشي',
      suggestionsTitle: 'نسيت إشي؟',
    })
    // With things on the list but none packed, the subtitle speaks of an empty suitcase rather
    // than of what is left.
    expect(packingView([item('a', 'x')], 'ACTIVE').subtitle).toBe('لسا فاضية')
    expect(packingView([], 'ACTIVE')).toMatchObject({ count: '0', suggestionsTitle: 'ابدأ من هون' })
    // An unknown status does not count as ended; a known one other than ACTIVE does.
    expect(packingView([], null).ended).toBe(false)
    expect(packingView([], 'SETTLED').ended).toBe(true)
  })

  it('offers the ten suggestions in the language in use, hiding those already on the list by that text', () => {
    expect(packingView([], 'ACTIVE').suggestions).toHaveLength(10)
    expect(packingView([item('a', 'شاحن')], 'ACTIVE').suggestions).not.toContain('شاحن')
    appValues.update({ language: 'en' })
    // Matching goes by the text in the current language. The Arabic charger title no longer hides
    // "Charger", while "Jacket" hides its own suggestion, so 10 - 1 = 9 remain.
    const english = packingView([item('a', 'شاحن'), item('b', 'Jacket')], 'ACTIVE').suggestions
    expect(english[0]).toBe('Charger')
    expect(english).not.toContain('Jacket')
    expect(english).toHaveLength(9)
    expect(
      packingView(
        [item('a', 'x', true), item('b', 'y', true), item('c', 'z', true), item('d', 'w')],
        'ACTIVE',
      ).count,
    ).toBe('3 of 4')
  })
})

describe('the packing list', () => {
  it('keeps the load error until a retry loads', async () => {
    const { packing, server } = screen([item('a', 'مي')])
    server.state.refuse = 'NETWORK'
    await packing.load()
    // Items stay null after a failed first load, which tells "not loaded" apart from an empty
    // list.
    expect([packing.items, packing.errorCode]).toEqual([null, 'NETWORK'])
    await packing.load()
    expect([packing.items?.length, packing.errorCode]).toEqual([1, null])
  })

  it('packs at once, and a refusal is told and undone by the reload', async () => {
    const { packing, server, problems } = screen([item('a', 'مي')])
    await packing.load()
    server.state.hold = deferred()
    // Not awaited: the answer is still held, so the next line sees the change made ahead of the
    // server.
    packing.toggle(packing.items?.[0] as PackingItem)
    expect(packing.items?.[0]?.packed).toBe(true)
    // Set while the call is waiting; the fake looks for a refusal only after the hold ends.
    server.state.refuse = 'TRIP_NOT_ACTIVE'
    server.state.hold.resolve()
    // Cleared so that the reload after the refusal is not held too.
    server.state.hold = null
    // A timer runs after the pending promise steps, which gives the refusal and the reload time to
    // finish.
    await new Promise((done) => setTimeout(done, 0))
    expect(problems).toHaveLength(1)
    expect(packing.items?.[0]?.packed).toBe(false)
  })

  it('adds from the composer, clearing it, keeps the text of a refused add and ignores a blank one', async () => {
    const { packing, server } = screen()
    await packing.load()
    packing.setComposer('   ')
    await packing.add()
    expect(server.list()).toEqual([])
    packing.setComposer(' شبشب ')
    server.state.refuse = 'VALIDATION_FAILED'
    await packing.add()
    expect(packing.composer).toBe(' شبشب ')
    // The same text goes through now that the refusal is used up, and it arrives trimmed.
    await packing.add()
    expect([packing.composer, packing.items?.map((i) => i.title)]).toEqual(['', ['شبشب']])
    packing.setComposer('draft')
    // Adding a suggestion passes its title directly, so a half-written draft in the composer
    // survives.
    await packing.add('مي')
    expect([packing.composer, packing.items?.map((i) => i.title)]).toEqual(['draft', ['شبشب', 'مي']])
  })

  it('removes only when confirmed, and takes no changes once ended', async () => {
    const kept = screen([item('a', 'مي')], false)
    await kept.packing.load()
    await kept.packing.askDelete(kept.packing.items?.[0] as PackingItem)
    expect([kept.asked, kept.server.list().length]).toEqual([['مي'], 1])
    const gone = screen([item('a', 'مي')])
    await gone.packing.load()
    await gone.packing.askDelete(gone.packing.items?.[0] as PackingItem)
    expect(gone.packing.items).toEqual([])
    const ended = screen([item('a', 'مي')])
    await ended.packing.load()
    // Ended after loading, so the list is there but toggle() returns before changing it and
    // askDelete() before asking.
    ended.server.state.status = 'SETTLED'
    ended.packing.toggle(ended.packing.items?.[0] as PackingItem)
    await ended.packing.askDelete(ended.packing.items?.[0] as PackingItem)
    expect([ended.packing.items?.[0]?.packed, ended.asked]).toEqual([false, []])
  })
})
