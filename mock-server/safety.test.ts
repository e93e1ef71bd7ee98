import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { registerHomeRoutes, socialOf } from './home.ts'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { registerSafetyRoutes } from './safety.ts'
import { MockServer } from './server.ts'
import { canSee, registerStoryRoutes } from './stories.ts'

const sami = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b01'
const lina = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b02'

let running: RunningMockServer

beforeAll(async () => {
  const mock = new MockServer()
  registerHomeRoutes(mock)
  registerStoryRoutes(mock)
  registerSafetyRoutes(mock)
  running = await listenMockServer(mock)
})
afterAll(() => running.close())
beforeEach(() => {
  running.mock.reset()
  for (const id of [sami, lina]) running.mock.world.tokens.set(`tok-${id}`, id)
})

async function call(method: string, path: string, userId: string) {
  const res = await fetch(`${running.url}/api/v1${path}`, {
    method,
    headers: { Authorization: `Bearer tok-${userId}` },
  })
  const text = await res.text()
  return { status: res.status, body: (text === '' ? null : JSON.parse(text)) as unknown }
}

function follows(from: string, to: string): boolean {
  return socialOf(running.mock.world).follows.some((f) => f.from === from && f.to === to)
}

describe('blocks', () => {
  it('lists, ends the follows both ways, and unblocks', async () => {
    socialOf(running.mock.world).follows.push(
      { from: sami, to: lina, pending: false },
      { from: lina, to: sami, pending: false },
    )
    expect((await call('PUT', `/social/blocks/${lina}`, sami)).status).toBe(204)
    // A second block of the same person lists them once.
    await call('PUT', `/social/blocks/${lina}`, sami)
    const listed = (await call('GET', '/social/blocks', sami)).body as { userId: string }[]
    expect(listed.map((r) => r.userId)).toEqual([lina])
    expect([follows(sami, lina), follows(lina, sami)]).toEqual([false, false])
    expect((await call('GET', '/social/blocks', lina)).body).toEqual([])
    await call('DELETE', `/social/blocks/${lina}`, sami)
    expect((await call('GET', '/social/blocks', sami)).body).toEqual([])
  })

  it.each([
    ['oneself', sami, 400, 'CANNOT_BLOCK_SELF'],
    ['nobody known', 'no-such-user', 404, 'USER_NOT_FOUND'],
  ])('refuses to block %s', async (_, whom, status, code) => {
    expect(await call('PUT', `/social/blocks/${whom}`, sami)).toEqual({ status, body: { code } })
  })
})

describe('story-hidden', () => {
  it('marks the followers ticked, and a hidden follower no longer sees the stories', async () => {
    socialOf(running.mock.world).follows.push({ from: lina, to: sami, pending: false })
    const story = { userId: sami, audience: 'ALL' } as Parameters<typeof canSee>[1]
    expect(canSee(running.mock.world, story, lina)).toBe(true)
    await call('PUT', `/social/story-hidden/${lina}`, sami)
    const rows = (await call('GET', '/social/story-hidden', sami)).body as {
      userId: string
      close: boolean
    }[]
    expect(rows.find((r) => r.userId === lina)?.close).toBe(true)
    expect(canSee(running.mock.world, story, lina)).toBe(false)
    await call('DELETE', `/social/story-hidden/${lina}`, sami)
    expect(canSee(running.mock.world, story, lina)).toBe(true)
  })
})
