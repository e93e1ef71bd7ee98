/*
 * Runs the payer's sheet state without rendering it, on a real trip controller whose server,
 * picker and ticker are fakes. A typical test scripts the answer to the POST, drives `pick`,
 * `removeProof` or `confirm`, then reads what the fake server recorded, the `close` spy and the
 * collected messages. The rig and the message list are shared by the whole file and rebuilt before
 * each test. Tests that need the moment between sending and answering hold the answer back with a
 * deferred promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type MessageRequest, setMessagePresenter } from '../../core/messages'
import { transferJson, tripSummaryJson } from '../../models/fixtures/tripSummary'
import { FakeImagePicker } from '../../platform/picker'
import { apiPath } from '../../services/apiPath'
import { deferred } from '../../testing/deferred'
import { controllerRig } from '../../testing/tripControllerFakes'
import { FakeTicker } from '../../toolkit/animation'
import { SheetHost } from '../../toolkit/sheetHost'
import { PaidSheetState } from './PaidSheet'
import { PROOF_LIMIT } from './settleRules'

const tripId = 't-1'
const paid = apiPath`/api/v1/trips/${tripId}/paid`
// A payer who has not marked yet, as the sheet opens for.
const summary = tripSummaryJson({ tripId, myPaid: false, myTransfers: [transferJson({ status: 'NONE' })] })

let rig: ReturnType<typeof controllerRig>
let messages: MessageRequest[]

beforeEach(async () => {
  rig = controllerRig(tripId, summary)
  await rig.controller.refresh()
  messages = []
  // The presenter is set for the whole module, so failures land in this array, and the teardown
  // puts a silent one back.
  setMessagePresenter((m) => messages.push(m))
})
afterEach(() => {
  rig.dispose()
  setMessagePresenter(() => {})
})

/**
 * The host returned here is the one the photo gate opens its sheet on, so `host.count` tells
 * whether shrinking was asked for.
 */
function sheet(picker = new FakeImagePicker(), host = new SheetHost()) {
  const close = vi.fn()
  const state = new PaidSheetState(rig.controller, close, {
    picker,
    ticker: new FakeTicker(),
    gate: { host, reduceMotion: true },
  })
  return { state, close, host }
}

describe('PaidSheetState', () => {
  it('marks without a body when there is no photo, then closes', async () => {
    rig.server.on('POST', paid, { status: 200, body: summary })
    const { state, close } = sheet()
    await state.confirm()
    const sent = rig.server.sent.find((s) => s.path === paid)
    // Null text and null content type mean no body at all, not an empty JSON object.
    expect([sent?.method, sent?.path, sent?.text, sent?.contentType]).toEqual(['POST', paid, null, null])
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('sends the picked photo as proofBase64; a photo of exactly 3 MiB passes unchanged', async () => {
    rig.server.on('POST', paid, { status: 200, body: summary })
    const bytes = new Uint8Array(PROOF_LIMIT).fill(7)
    const picker = new FakeImagePicker(bytes)
    const { state, host } = sheet(picker)
    await state.pick('gallery')
    expect(picker.calls[0]).toMatchObject({ source: 'gallery', maxWidth: 1600, maxHeight: 1600, quality: 75 })
    expect(host.count).toBe(0)
    // `toBe` compares identity: a photo at the limit is the picked array itself, not a re-encoded
    // copy.
    expect(state.proof).toBe(bytes)
    await state.confirm()
    const body = rig.server.sent.find((s) => s.path === paid)?.body as { proofBase64: string }
    expect(Object.keys(body)).toEqual(['proofBase64'])
    // Base64 writes 4 characters for every 3 bytes: 3,145,728 bytes give 1,048,576 groups, so
    // 4,194,304 characters.
    expect(body.proofBase64.length).toBe(Math.ceil(PROOF_LIMIT / 3) * 4)
  })

  it('sends one byte over 3 MiB to the shrinking sheet, and keeps no photo when it is dismissed', async () => {
    const { state, host } = sheet(new FakeImagePicker(new Uint8Array(PROOF_LIMIT + 1)))
    // Not awaited yet: `pick` stays pending until the shrinking sheet is answered, so awaiting
    // here would hang.
    const picking = state.pick('camera')
    await vi.waitFor(() => expect(host.count).toBe(1))
    host.dismissTop()
    await picking
    expect(state.proof).toBeNull()
  })

  it('keeps the sheet and its photo open after a refused mark, and ignores a second press meanwhile', async () => {
    const answer = deferred<void>()
    rig.server.on('POST', paid, async () => {
      await answer.promise
      return { status: 409, body: { code: 'NOTHING_TO_PAY' } }
    })
    const { state, close } = sheet()
    state.proof = new Uint8Array([1, 2])
    const first = state.confirm()
    // The first call set `busy` before its first await, so this one returns at once even though
    // the answer is still held.
    await state.confirm()
    expect(rig.server.count('POST', paid)).toBe(1)
    answer.resolve()
    await first
    expect([state.busy, state.proof?.length, close.mock.calls.length]).toEqual([false, 2, 0])
    expect(messages.map((m) => [m.kind, m.text])).toEqual([['problem', 'ما عليك إشي تدفعه.']])
  })

  it('still tells a payer who closed the sheet meanwhile that the mark failed', async () => {
    const answer = deferred<void>()
    rig.server.on('POST', paid, async () => {
      await answer.promise
      return { status: 500, body: { code: 'SERVER_ERROR' } }
    })
    const { state, close } = sheet()
    const sending = state.confirm()
    // Disposing mid-send stops `confirm` from closing or notifying afterwards, but the message
    // comes from `runAction`, which does not look at the sheet.
    state.dispose()
    answer.resolve()
    await sending
    expect(messages).toHaveLength(1)
    expect(messages[0]?.kind).toBe('problem')
    expect(close).not.toHaveBeenCalled()
  })

  it('closes as marked when the answer was lost but the reloaded trip shows the mark waiting', async () => {
    const summaryPath = apiPath`/api/v1/trips/${tripId}/summary`
    rig.server.on('POST', paid, new TypeError('Failed to fetch'))
    // The reloaded trip still shows no mark, so `tookEffect` is false and both tries end as
    // failures with a message each.
    rig.server.on('GET', summaryPath, { status: 200, body: summary })
    const { state, close } = sheet()
    await state.confirm()
    await state.confirm()
    expect([close.mock.calls.length, messages.length]).toEqual([0, 2])
    // Both tries named the same mark; another proof makes another.
    state.removeProof()
    const waiting = tripSummaryJson({
      tripId,
      myPaid: true,
      myTransfers: [transferJson({ status: 'CLAIMED' })],
    })
    rig.server.on('GET', summaryPath, { status: 200, body: waiting })
    await state.confirm()
    expect([close.mock.calls.length, messages.length]).toEqual([1, 2])
    const keys = rig.server.sent.filter((s) => s.path === paid).map((s) => s.idempotencyKey)
    // A retry must reuse the key, so both requests name one mark; `removeProof` renews it even
    // though no photo was attached.
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[0])
  })

  it('rests the illustration on its last frame under reduced motion', () => {
    const { state } = sheet()
    state.motion(false)
    expect(state.loop.running).toBe(true)
    state.motion(true)
    expect([state.loop.running, state.loop.controller.value]).toEqual([false, 1])
    state.dispose()
  })
})
