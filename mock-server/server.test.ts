/*
 * Checks the request handling of `MockServer` itself: routing, path decoding, map tiles, replayed
 * answers and the reset. Two small routes are enough for that, a GET that echoes a path segment
 * and a slow POST that notes each run in `made`. The server is shared by the whole file and is not
 * reset between tests, so a test that depends on earlier state clears it itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readJsonObject, sendJson } from './http.ts'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { MockServer } from './server.ts'

let running: RunningMockServer
/** What the creating route below has applied, in order. */
let made: string[] = []
/**
 * Makes the next POST fail once; the route lowers it again before it throws.
 */
let failNext = false

beforeAll(async () => {
  const mock = new MockServer()
  // Index 1 is the id, because segments are counted after `/api/v1`: `trips`, id, `summary`.
  mock.route('GET', '/trips/:id/summary', ({ res, segments }) => sendJson(res, 200, { id: segments[1] }))
  mock.route('POST', '/things', async ({ req, res }) => {
    const { name } = await readJsonObject(req)
    // Slow enough for a retry to arrive while the first request still runs.
    await new Promise((done) => setTimeout(done, 30))
    if (failNext) {
      failNext = false
      // A plain `Error` rather than a `BodyError`, so `answer` replies 500 and the result is not
      // recorded.
      throw new Error('broken')
    }
    made.push(String(name))
    // `count` rises only when the handler really runs, so a replayed answer gives itself away by
    // repeating an earlier number.
    sendJson(res, 201, { name, count: made.length })
  })
  running = await listenMockServer(mock)
})
afterAll(() => running.close())

describe('mock server', () => {
  it('answers the reachability probe', async () => {
    const res = await fetch(`${running.url}/privacy`)
    expect(res.status).toBe(200)
  })

  // `%E0%A4%A` ends in a cut-off escape, on which `decodeURIComponent` throws, hence 400 and not
  // 404. The last path lies outside `/api/v1`, so `handle` returns false and leaves the answer to
  // its caller.
  it.each([
    ['/api/v1/nothing-here', 404, 'NOT_FOUND'],
    ['/api/v1/trips/%E0%A4%A/summary', 400, 'MALFORMED_REQUEST'],
    ['/somewhere-else', 404, 'NOT_FOUND'],
  ])('answers %s with the error body %i %s', async (path, status, code) => {
    const res = await fetch(`${running.url}${path}`)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain('application/json')
    expect(await res.json()).toEqual({ code })
  })

  it('decodes each path segment on its own, so an encoded "/" stays inside its id', async () => {
    // The path is split at "/" before decoding; decoding first would give four segments, and the
    // three-part pattern would not match.
    const res = await fetch(`${running.url}/api/v1/trips/a%2Fb/summary`)
    expect(await res.json()).toEqual({ id: 'a/b' })
  })

  it('serves a plain map tile for each tile of the world, and nothing beside them', async () => {
    const res = await fetch(`${running.url}/map-tiles/3/7/0.png`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    const png = Buffer.from(await res.arrayBuffer())
    // Byte 0 of a PNG is not a letter, so the name is read from bytes 1 to 3. Width and height are
    // big-endian numbers at offsets 16 and 20.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG')
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256])
    // Zoom 3 has 2³ = 8 columns, numbered 0 to 7, so column 7 above is the last and column 8 is
    // already outside.
    for (const path of [
      '/map-tiles/3/8/0.png',
      '/map-tiles/20/0/0.png',
      '/map-tiles/1/0/x.png',
      '/map-tiles/1/0/0',
    ]) {
      expect((await fetch(`${running.url}${path}`)).status, path).toBe(404)
    }
  })

  it('applies a creating action once per Idempotency-Key and answers its retries with the first answer', async () => {
    made = []
    // The token need not belong to a user, as this route does not authenticate; it just makes the
    // caller part of what identifies a repeated action.
    const post = (name: string, key: string | null, token = 'a') =>
      fetch(`${running.url}/api/v1/things`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, ...(key === null ? {} : { 'Idempotency-Key': key }) },
        body: JSON.stringify({ name }),
      }).then(async (res) => [res.status, await res.json()])

    // A retry sent while the first is still running waits for it and gets its answer.
    const [first, early] = await Promise.all([post('tea', 'k1'), post('tea', 'k1')])
    expect(first).toEqual([201, { name: 'tea', count: 1 }])
    expect(early).toEqual(first)
    expect(await post('tea', 'k1')).toEqual(first)
    expect(made).toEqual(['tea'])
    // Another key, another caller or no key at all is another action.
    expect(await post('tea', 'k2')).toEqual([201, { name: 'tea', count: 2 }])
    expect(await post('tea', 'k1', 'b')).toEqual([201, { name: 'tea', count: 3 }])
    expect(await post('tea', null)).toEqual([201, { name: 'tea', count: 4 }])
    // A failure of the server itself is not kept: the retry runs the action.
    failNext = true
    // The failed run threw before adding to `made`, so the retry below is the fifth entry and not
    // the sixth.
    expect(await post('cake', 'k3')).toEqual([500, { code: 'SERVER_ERROR' }])
    expect(await post('cake', 'k3')).toEqual([201, { name: 'cake', count: 5 }])
    running.mock.reset()
    // The reset forgot the recorded answers, so `k1` runs again. `made` belongs to the test and
    // survives, which gives count 6.
    expect(await post('tea', 'k1')).toEqual([201, { name: 'tea', count: 6 }])
  })

  it('starts every reset from the seeded world', () => {
    const { mock } = running
    mock.world.users.pop()
    mock.reset()
    expect(mock.world.users.map((u) => u.fullName)).toContain('هدى الزعبي')
    expect(mock.world.trips[0]?.members.length).toBe(3)
  })
})
