/*
 * Checks the champions page through its plain functions and its state class, without rendering
 * anything. The first groups feed hand-built tournaments and a recording canvas to pure functions.
 * The photo test needs a controller with a scripted server, kept in a module variable so that the
 * hook after each test can dispose it and take the fake picker out again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { tourMatchJson, tournamentJson } from '../../models/fixtures/games'
import { tripSummaryJson } from '../../models/fixtures/tripSummary'
import { Tournament } from '../../models/games'
import { FakeImagePicker, setImagePicker } from '../../platform/picker'
import { apiPath } from '../../services/apiPath'
import { type ControllerRig, controllerRig } from '../../testing/tripControllerFakes'
import { ChampionsScreenState, championFinal, drawConfetti, finalLine } from './ChampionsScreen'

const tripId = 'a3d5e7f9-1b2c-4d6e-8f90-112233445506'
let rig: ControllerRig | null = null

afterEach(() => {
  rig?.dispose()
  rig = null
  setImagePicker(null)
})

/**
 * The spread comes last, so a test's own fields win over these defaults, the status included. Ids
 * follow the list's order: the second match is m-1.
 */
const done = (matches: Parameters<typeof tourMatchJson>[0][]) =>
  Tournament.fromJson(
    tournamentJson({
      status: 'DONE',
      championId: 'n-1',
      matches: matches.map((m, i) =>
        tourMatchJson({ id: `m-${i}`, status: 'DONE', pensA: '', pensB: '', ...m }),
      ),
    }) as never,
  )

describe("the champion's final", () => {
  it('is the won match against a second entrant in the highest round, its score from the champion’s side', () => {
    const t = done([
      { round: 1, a: 'n-1', b: 'n-2', winner: 'n-1' },
      { round: 2, slot: 0, a: 'n-3', b: 'n-1', scoreA: 1, scoreB: 3, winner: 'n-1' },
      { round: 2, slot: 1, a: 'n-1', b: null, winner: 'n-1' },
    ])
    // The slot 1 match also has round 2 and the champion as winner, but its second side is null,
    // so it is passed over. Of the other two, round 2 beats round 1.
    const final = championFinal(t)
    expect(final?.id).toBe('m-1')
    // The champion stands on side b here, so its 3 is read first although scoreA is 1.
    expect(finalLine(t, final as never)).toBe('النهائي 3–1 على الذيب')
  })

  it('is none when the champion won no match against a second entrant', () => {
    expect(championFinal(done([{ round: 1, a: 'n-1', b: null, winner: 'n-1', status: 'BYE' }]))).toBeNull()
    expect(championFinal(done([{ round: 1, a: 'n-1', b: 'n-2', winner: 'n-2' }]))).toBeNull()
  })
})

describe('the confetti', () => {
  it('draws the same 46 pieces at the same moment of the loop, and moves them as it runs', () => {
    // Only translate is recorded, and it is called once per piece, so the length of the list
    // counts the pieces.
    const frame = (t: number) => {
      const moves: number[][] = []
      const ctx = {
        fillStyle: '' as unknown,
        save() {},
        restore() {},
        translate: (x: number, y: number) => moves.push([x, y]),
        rotate() {},
        beginPath() {},
        roundRect() {},
        fill() {},
      }
      drawConfetti(ctx as never, 412, 915, t, ['a', 'b', 'c', 'd'])
      return moves
    }
    expect(frame(0.25)).toHaveLength(46)
    expect(frame(0.25)).toEqual(frame(0.25))
    expect(frame(0.5)).not.toEqual(frame(0.25))
  })
})

describe("the champions' photo", () => {
  it('sends a camera photo to the album, and changes nothing when the camera is left without one', async () => {
    rig = controllerRig(tripId)
    // The first pick answers null, the second these three bytes.
    const picker = new FakeImagePicker(null, new Uint8Array([1, 2, 3]))
    setImagePicker(picker)
    rig.server.on('POST', apiPath`/api/v1/trips/${tripId}/photos`, {
      status: 200,
      body: tripSummaryJson({ tripId }),
    })
    const state = new ChampionsScreenState(rig.controller)
    await state.photo()
    expect([state.busy, rig.server.sent.length]).toEqual([false, 0])
    await state.photo()
    expect(picker.calls.map((c) => [c.source, c.maxWidth, c.quality])).toEqual([
      ['camera', 1600, 80],
      ['camera', 1600, 80],
    ])
    // AQID is the base64 form of the bytes 1, 2, 3.
    expect(rig.server.requests.find((r) => r.method === 'POST')).toMatchObject({
      body: { imageBase64: 'AQID' },
    })
    expect(state.busy).toBe(false)
  })
})
