/*
 * Checks the archive page's state class and the deletion of a finished trip without rendering a
 * component. Plain objects stand in for the api and the page's ports, and the tests hold back
 * promises by hand to fix the order in which answers and frames arrive. Rows go in as server JSON
 * and are compared by trip id after sorting, loading, restoring or deleting. The message functions
 * are mocks shared by the tests, so what the user is told can be checked as well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showDone, showProblem } from '../../core/messages'
import { tripListItemJson } from '../../models/fixtures/tripLists'
import { TripListItem } from '../../models/tripLists'
import { ApiException } from '../../services/apiClient'
import { ArchiveScreenState, archivedTrips } from './ArchiveScreen'
import { askDeleteFinishedTrip } from './tripSheets'

// Vitest hoists this above the imports, so the page and sheet code under test get the mocked
// messages too.
vi.mock('../../core/messages', () => ({ showDone: vi.fn(), showProblem: vi.fn() }))

// The mocks outlive a single test; without clearing them, the call counts and the
// `not.toHaveBeenCalled` checks would include earlier tests.
beforeEach(() => {
  vi.mocked(showDone).mockClear()
  vi.mocked(showProblem).mockClear()
})

/**
 * The id doubles as the title, so a message can be checked by id, and `status` follows `closed` so
 * the two agree.
 */
const row = (tripId: string, tripDate: string | null, archived = true, closed = true) =>
  tripListItemJson({
    tripId,
    title: tripId,
    tripDate,
    archived,
    closed,
    status: closed ? 'SETTLED' : 'ACTIVE',
  })

describe('the archive page', () => {
  it('shows only archived trips, the latest date first and the undated ones last', () => {
    const list = [
      row('may', '2026-05-01'),
      row('none', null),
      row('june', '2026-06-03'),
      row('kept', '2026-07-01', false),
    ]
    // `kept` has the latest date of the four and still drops out, because it is not archived.
    expect(archivedTrips(list.map((r) => TripListItem.fromJson(r))).map((t) => t.tripId)).toEqual([
      'june',
      'may',
      'none',
    ])
  })

  it('brings back one trip at a time; a refusal keeps the row and says why', async () => {
    let release!: () => void
    const api = {
      get: async () => [row('a', '2026-05-01'), row('b', '2026-04-01')],
      delete: vi.fn(async (path: string) => {
        // Only trip b is refused; the request for a hangs until `release` is called, which keeps
        // its bring-back under way.
        if (path.includes('/b/')) throw new ApiException(0, 'NETWORK')
        await new Promise<void>((resolve) => {
          release = resolve
        })
        return null
      }),
    }
    const state = new ArchiveScreenState(api, { openTrip: async () => {}, askDelete: async () => false })
    await state.load()
    const [a, b] = state.trips as TripListItem[]
    const first = state.restore(a as TripListItem)
    // Returns without a request because `restoring` still holds a, hence the single delete below.
    await state.restore(b as TripListItem)
    expect(api.delete).toHaveBeenCalledTimes(1)
    release()
    await first
    expect(state.trips?.map((t) => t.tripId)).toEqual(['b'])
    // The title sits between the Unicode isolate marks U+2068 and U+2069, so its direction cannot
    // reorder the Arabic sentence around it.
    expect(showDone).toHaveBeenCalledWith('رجعت «\u2068a\u2069» لقائمتك')
    // With a finished, the lock is free and b does reach the server. The refusal leaves its row in
    // the list and frees the lock again.
    await state.restore(b as TripListItem)
    expect([state.trips?.length, state.restoring]).toEqual([1, null])
    expect(showProblem).toHaveBeenCalledTimes(1)
  })
  it('drops the answer of a load that a newer load or a bring-back overtook', async () => {
    // One resolver for each `get`, in call order, so the test can answer the second load before
    // the first.
    const answers: ((rows: unknown[]) => void)[] = []
    const api = {
      get: () => new Promise<unknown>((resolve) => answers.push(resolve)),
      delete: async () => null,
    }
    const state = new ArchiveScreenState(api, { openTrip: async () => {}, askDelete: async () => false })
    const both = [row('a', '2026-05-01'), row('b', '2026-04-01')]
    const first = state.load()
    const second = state.load()
    answers[1]?.(both)
    await second
    // The first load took number 1 and the second raised the sequence to 2, so this late answer no
    // longer matches and is dropped.
    answers[0]?.([row('stale', null)])
    await first
    expect(state.trips?.map((t) => t.tripId)).toEqual(['a', 'b'])

    // A pull started before the bring-back answers with the trip still archived: it stays gone.
    const pull = state.load()
    // The pull took number 3 and the finished bring-back raises the sequence to 4, so `answers[2]`
    // is ignored although it still lists a.
    await state.restore(state.trips?.[0] as TripListItem)
    answers[2]?.(both)
    await pull
    expect(state.trips?.map((t) => t.tripId)).toEqual(['b'])
  })

  it('asks the server only once the frame that opens the page or shows the bring-back is painted', async () => {
    // Each entry is a wait for a frame; shifting one off and calling it plays the part of that
    // frame being painted.
    const frames: (() => void)[] = []
    const painted = () => new Promise<void>((resolve) => frames.push(resolve))
    const api = { get: vi.fn(async () => [row('a', '2026-05-01')]), delete: vi.fn(async () => null) }
    const state = new ArchiveScreenState(api, {
      openTrip: async () => {},
      askDelete: async () => false,
      painted,
    })
    state.start()
    await Promise.resolve()
    expect(api.get).not.toHaveBeenCalled()
    frames.shift()?.()
    // `start` returns no promise, so the loaded list has to be polled for.
    await vi.waitFor(() => expect(state.trips).toHaveLength(1))

    const restored = state.restore(state.trips?.[0] as TripListItem)
    // The lock is set before the first await, so it can be read right after the call.
    expect(state.restoring).toBe('a')
    await Promise.resolve()
    expect(api.delete).not.toHaveBeenCalled()
    frames.shift()?.()
    await restored
    expect([api.delete.mock.calls.length, state.trips]).toEqual([1, []])
  })
})

describe('deleting a finished trip', () => {
  const closed = TripListItem.fromJson(row('rum', '2026-04-10'))
  const api = () => ({ delete: vi.fn(async (_: string) => null) })

  it('asks nothing and sends nothing for a trip that is not closed', async () => {
    const server = api()
    const askAction = vi.fn(async () => true)
    // Not closed, so the function has to answer before the sheet is asked; the zero `askAction`
    // calls prove it.
    const open = TripListItem.fromJson(row('open', null, false, false))
    expect(await askDeleteFinishedTrip(server, open, { askAction })).toBe(false)
    expect([askAction.mock.calls.length, server.delete.mock.calls.length]).toEqual([0, 0])
  })

  it('sends nothing unless both the sheet and the hold said yes', async () => {
    const server = api()
    const no = async () => false
    const yes = async () => true
    // Each of the two questions is refused once while the other is accepted, so neither yes is
    // enough alone.
    expect(await askDeleteFinishedTrip(server, closed, { askAction: no, confirmHold: yes })).toBe(false)
    expect(await askDeleteFinishedTrip(server, closed, { askAction: yes, confirmHold: no })).toBe(false)
    expect(server.delete).not.toHaveBeenCalled()
  })

  it('deletes the trip from the user’s lists and says so', async () => {
    const server = api()
    const yes = async () => true
    expect(await askDeleteFinishedTrip(server, closed, { askAction: yes, confirmHold: yes })).toBe(true)
    expect(server.delete).toHaveBeenCalledWith('/api/v1/trips/rum/mine')
    expect(showDone).toHaveBeenCalledWith('انحذفت «\u2068rum\u2069»')
  })

  it('still answers true when the page left during the request, without a message', async () => {
    let shown = true
    const server = {
      delete: vi.fn(async () => {
        // The page goes away while the request is running, after both questions were answered.
        shown = false
        return null
      }),
    }
    const yes = async () => true
    const options = { askAction: yes, confirmHold: yes, mounted: () => shown }
    // The server has deleted the trip by then, so the answer stays true and only the message is
    // dropped.
    expect(await askDeleteFinishedTrip(server, closed, options)).toBe(true)
    expect(showDone).not.toHaveBeenCalled()
  })

  it('a refusal says why and answers false', async () => {
    const server = { delete: vi.fn(async () => Promise.reject(new ApiException(409, 'TRIP_STILL_ACTIVE'))) }
    const yes = async () => true
    expect(await askDeleteFinishedTrip(server, closed, { askAction: yes, confirmHold: yes })).toBe(false)
    // The error code is turned into a sentence for the user; the raw code is not what is shown.
    expect(showProblem).toHaveBeenCalledWith('الطلعة لسا فعّالة. أنهِها أول.')
  })
})
