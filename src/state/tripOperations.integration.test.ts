// The trip controller against the stand-in server over loopback: its operations over HTTP and the
// trip's events over the real STOMP socket.

import type { IStompSocket } from '@stomp/stompjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { listenMockServer, type RunningMockServer } from '../../mock-server/listen'
import type { TripSummary } from '../models/tripSummary'
import { ApiClient, ApiException } from '../services/apiClient'
import { JsonFloat, JsonText } from '../services/jsonText'
import { NetworkStatus } from '../services/networkStatus'
import { TripSocket } from '../services/tripSocket'
import { TripController } from './tripController'

const sami = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b01'
const lina = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b02'
const deadSea = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
const summaryPath = `/api/v1/trips/${deadSea}/summary`

let running: RunningMockServer
let network: NetworkStatus
let api: ApiClient
let controller: TripController
/** Paths of every request the app sent, in order. */
let requested: string[]
/** Every summary the controller applied, in order. */
let applied: TripSummary[]

const fils = (amount: number | undefined) => Math.round((amount ?? Number.NaN) * 1000)
const until = (check: () => void) => vi.waitFor(check, { timeout: 5_000, interval: 10 })

beforeEach(async () => {
  running = await listenMockServer()
  requested = []
  network = new NetworkStatus()
  api = new ApiClient({
    baseUrl: running.url,
    network,
    fetch: (input, init) => {
      requested.push(new URL(String(input)).pathname)
      return globalThis.fetch(input, init)
    },
  })
  const session = (await api.post('/api/v1/auth/login', {
    fullName: 'سامي الخطيب',
    password: 'Wendaro#2026',
  })) as { token: string; user: { id: string } }
  expect(session.user.id).toBe(sami)
  api.token = session.token

  controller = new TripController(api, deadSea, {
    createSocket: (w) =>
      new TripSocket(
        `${running.url.replace(/^http/, 'ws')}/ws`,
        w.tokenSource,
        w.tripId,
        w.onEvent,
        w.onConnected,
        w.onDropped,
        {
          openWebSocket: (url) => new WebSocket(url) as unknown as IStompSocket,
          // A link counts as up soon after CONNECTED, so that the waits stay short.
          upAfterMs: 100,
        },
      ),
  })
  applied = []
  controller.subscribe(() => {
    const summary = controller.summary
    if (summary !== null && summary !== applied.at(-1)) applied.push(summary)
  })
  controller.start()
  // Both first loads applied: the start's and the first connection's.
  await until(() => {
    expect(controller.connected).toBe(true)
    expect(applied).toHaveLength(2)
  })
})

afterEach(async () => {
  controller.dispose()
  network.dispose()
  await running.close()
})

const reloads = () => requested.filter((p) => p === summaryPath).length

describe('trip controller against the stand-in', () => {
  it('applies the summary an added expense answers, then reloads once on the trip event', async () => {
    expect(fils(controller.summary?.totalPool)).toBe(75_500)
    const [before, appliedBefore] = [reloads(), applied.length]

    await controller.addExpense(
      JsonText.of({
        title: 'عشا',
        amount: new JsonFloat(12),
        category: 'FOOD',
        note: '',
        paidById: sami,
        participantIds: [],
      }),
    )

    // Applied by the time the operation completes.
    const summary = controller.summary
    expect(summary?.expenses.map((e) => [e.title, e.amount, e.splitCount])).toContainEqual(['عشا', 12, 3])
    expect(fils(summary?.totalPool)).toBe(87_500)
    // Sami paid 30 + 12 and owes 10 + 15.167 + 4.
    expect(
      [summary?.myBalance.paid, summary?.myBalance.share, summary?.myBalance.netBalance].map(fils),
    ).toEqual([42_000, 29_167, 12_833])
    expect(summary?.incomingTransfers.map((t) => fils(t.amount)).reduce((a, b) => a + b, 0)).toBe(12_833)

    // The event then brings one reload, which shows the same money.
    await until(() => expect(applied.length).toBe(appliedBefore + 2))
    expect(reloads()).toBe(before + 1)
    expect(fils(controller.summary?.totalPool)).toBe(87_500)
  })

  it('lets a refused expense reach the caller and changes nothing, not even through an event', async () => {
    const held = controller.summary
    const before = reloads()
    const refusal = await controller
      .addExpense({ title: 'عشا', amount: 12, shares: { [sami]: 6, [lina]: 5.999 } })
      .catch((e: unknown) => e)
    expect(refusal).toBeInstanceOf(ApiException)
    expect(refusal).toMatchObject({ status: 400, code: 'SHARES_MISMATCH' })
    expect(controller.summary).toBe(held)

    await controller.deleteExpense('e0000000-0000-4000-8000-000000000001')
    // The first loads, the delete's answer and the one reload its event brought; an event of the
    // refusal would have come first and brought a reload of its own.
    await until(() => expect(applied).toHaveLength(4))
    expect(reloads()).toBe(before + 1)
    expect(fils(controller.summary?.totalPool)).toBe(45_500)
  })

  it('sends a chat message, raises the chat version on its event, and pages it back', async () => {
    const version = controller.chatVersion.value
    const sent = await controller.sendMessage('يلا نتحرك', [lina])
    expect([sent.senderId, sent.body, sent.mentions.map((m) => m.name)]).toEqual([
      sami,
      'يلا نتحرك',
      ['لينا حداد'],
    ])

    await until(() => expect(controller.chatVersion.value).toBe(version + 1))
    const page = await controller.fetchMessages()
    expect(page.messages.map((m) => m.id)).toEqual([sent.id])
    expect((await controller.fetchMessages({ before: sent.createdAtText })).messages).toEqual([])
  })
})
