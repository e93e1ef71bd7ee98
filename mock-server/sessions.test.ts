/*
 * Covers the list of signed-in devices: telling them apart, ending one, and signing out the
 * others. Each `signIn` is a real login that yields its own token, and that token then plays the
 * part of a device in later calls. Lists are read through the app's own `DeviceSession` model, so
 * a response the app could not parse would fail here too. The world is reset before each test,
 * which clears earlier sign-ins.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DeviceSession } from '../src/models/notifications.ts'
import { asRecordList } from '../src/models/read.ts'
import { registerAuthRoutes } from './auth.ts'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { MockServer } from './server.ts'

let running: RunningMockServer

beforeAll(async () => {
  const mock = new MockServer()
  registerAuthRoutes(mock)
  running = await listenMockServer(mock)
})
afterAll(() => running.close())
beforeEach(() => running.mock.reset())

const password = 'Wendaro#2026'

/**
 * A null token leaves the `Authorization` header out altogether. Empty bodies, as with 204, come
 * back as null instead of failing in the JSON parser.
 */
async function call(
  method: string,
  path: string,
  token: string | null,
  headers: Record<string, string> = {},
) {
  const res = await fetch(`${running.url}/api/v1${path}`, {
    method,
    headers: { ...headers, ...(token === null ? {} : { Authorization: `Bearer ${token}` }) },
  })
  const text = await res.text()
  return { status: res.status, body: (text === '' ? null : JSON.parse(text)) as unknown }
}

/**
 * Checks the status before reading the token, so a failed login stops the test here and not at
 * some later request. Without a device name the header is not sent, and the list then shows null.
 */
async function signIn(fullName: string, deviceName?: string): Promise<string> {
  const res = await fetch(`${running.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(deviceName ? { 'X-Device-Name': deviceName } : {}) },
    body: JSON.stringify({ fullName, password }),
  })
  expect(res.status).toBe(200)
  return ((await res.json()) as { token: string }).token
}

async function sessions(token: string): Promise<DeviceSession[]> {
  const { status, body } = await call('GET', '/users/me/sessions', token)
  expect(status).toBe(200)
  return asRecordList(body, DeviceSession.fromJson)
}

describe('signed-in devices', () => {
  it('lists each signed-in device, ends one of the own account and none of another', async () => {
    const phone = await signIn('سامي الخطيب')
    const tablet = await signIn('سامي الخطيب', 'Pixel 9')
    const lina = await signIn('لينا حداد')
    // `current` depends on who asks: the same two sessions listed with the tablet's token would
    // mark the other row.
    const listed = await sessions(phone)
    expect(listed.map((s) => [s.deviceName, s.current])).toEqual([
      [null, true],
      ['Pixel 9', false],
    ])
    const tabletId = listed[1]?.id ?? ''
    // Lina gets 404, as if the session did not exist, and the next line proves that the tablet is
    // still signed in.
    expect((await call('DELETE', `/users/me/sessions/${tabletId}`, lina)).status).toBe(404)
    expect((await call('GET', '/users/me', tablet)).status).toBe(200)
    expect((await call('DELETE', `/users/me/sessions/${tabletId}`, phone)).status).toBe(204)
    // Ending the session makes its token useless at once, not just absent from the list.
    expect((await call('GET', '/users/me', tablet)).status).toBe(401)
    expect((await sessions(phone)).map((s) => s.current)).toEqual([true])
  })

  it('signs the others out and keeps the asking device under its new token', async () => {
    const phone = await signIn('سامي الخطيب', 'Galaxy A55')
    await signIn('سامي الخطيب')
    // Keeps the asking device's row, so its id can be compared after the token has changed.
    const before = (await sessions(phone)).find((s) => s.current)
    const { body } = await call('POST', '/users/me/sessions/revoke-others', phone)
    // The reply carries a new token, and the list has to be fetched with that one.
    const after = await sessions((body as { token: string }).token)
    // One row is left with the same id and device name, so the session lives on under another
    // token rather than being created anew.
    expect(after.map((s) => [s.id, s.deviceName, s.current])).toEqual([[before?.id, 'Galaxy A55', true]])
  })
})
