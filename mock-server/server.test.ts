import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sendJson } from './http.ts'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { MockServer } from './server.ts'

let running: RunningMockServer

beforeAll(async () => {
  const mock = new MockServer()
  mock.route('GET', '/trips/:id/summary', ({ res, segments }) => sendJson(res, 200, { id: segments[1] }))
  running = await listenMockServer(mock)
})
afterAll(() => running.close())

describe('mock server', () => {
  it('answers the reachability probe', async () => {
    const res = await fetch(`${running.url}/privacy`)
    expect(res.status).toBe(200)
  })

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
    const res = await fetch(`${running.url}/api/v1/trips/a%2Fb/summary`)
    expect(await res.json()).toEqual({ id: 'a/b' })
  })

  it('serves a plain map tile for each tile of the world, and nothing beside them', async () => {
    const res = await fetch(`${running.url}/map-tiles/3/7/0.png`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    const png = Buffer.from(await res.arrayBuffer())
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG')
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256])
    for (const path of [
      '/map-tiles/3/8/0.png',
      '/map-tiles/20/0/0.png',
      '/map-tiles/1/0/x.png',
      '/map-tiles/1/0/0',
    ]) {
      expect((await fetch(`${running.url}${path}`)).status, path).toBe(404)
    }
  })

  it('starts every reset from the seeded world', () => {
    const { mock } = running
    mock.world.users.pop()
    mock.reset()
    expect(mock.world.users.map((u) => u.fullName)).toContain('هدى الزعبي')
    expect(mock.world.trips[0]?.members.length).toBe(3)
  })
})
