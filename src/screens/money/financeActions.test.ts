/*
 * Checks which requests FinanceActions sends when a member confirms or rejects an incoming
 * transfer, and which message a failed answer puts on screen. Each test gets a fresh rig with its
 * trip already loaded and the confirm path answering well, then builds its own actions object with
 * the page shown or closed. Messages land in an array through a replaced presenter, so wording and
 * number are compared together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type MessageRequest, setMessagePresenter } from '../../core/messages'
import { incomingTransferJson, tripSummaryJson } from '../../models/fixtures/tripSummary'
import type { IncomingTransfer } from '../../models/moneyRecords'
import { apiPath } from '../../services/apiPath'
import { controllerRig } from '../../testing/tripControllerFakes'
import { FinanceActions } from './FinanceScreen'

const tripId = 't-1'
const summary = tripSummaryJson({ tripId, tripType: 'OTHER', incomingTransfers: [incomingTransferJson()] })
const confirm = apiPath`/api/v1/trips/${tripId}/transfers/${'u-02'}/confirm`

let rig: ReturnType<typeof controllerRig>
let messages: MessageRequest[]
let incoming: IncomingTransfer

beforeEach(async () => {
  rig = controllerRig(tripId, summary)
  await rig.controller.refresh()
  // Needs the awaited refresh above: before a summary is loaded this reads undefined, which the
  // cast would hide.
  incoming = rig.controller.summary?.incomingTransfers[0] as IncomingTransfer
  rig.server.on('POST', confirm, { status: 200, body: summary })
  messages = []
  setMessagePresenter((m) => messages.push(m))
})
afterEach(() => {
  rig.dispose()
  // The presenter is set for the whole module, so a silent one takes over from the array of the
  // finished test.
  setMessagePresenter(() => {})
})

describe('FinanceActions.confirmReceived', () => {
  it.each([
    ['a completed hold on a shown page confirms', true, true, 1],
    ['"Not yet" or a dismissed sheet sends nothing', false, true, 0],
    ['a page closed during the hold sends nothing', true, false, 0],
  ])('%s', async (_name, held, shown, requests) => {
    let asked: [string, number] | null = null
    const actions = new FinanceActions(rig.controller, () => shown, {
      confirmReceived: async (name, amount) => {
        asked = [name, amount]
        return held
      },
    })
    await actions.confirmReceived(incoming)
    // Asked in every row, even with the page reported closed, so what stops the request there is a
    // look at the page after the hold.
    expect(asked).toEqual(['رامي عودة', 12.5])
    expect(rig.server.count('POST', confirm)).toBe(requests)
  })

  it('rejects at once and words a refusal while the page is shown', async () => {
    const reject = apiPath`/api/v1/trips/${tripId}/transfers/${'u-02'}/reject`
    rig.server.on('POST', reject, { status: 409, body: { code: 'TRANSFER_ALREADY_CONFIRMED' } })
    // No confirm sheet is passed, because a rejection goes out without asking.
    const actions = new FinanceActions(rig.controller, () => true)
    expect(await actions.reject(incoming)).toBe(false)
    expect(messages.map((m) => m.text)).toEqual(['أكدت إنه وصلك، وما بينفع تتراجع بعد التأكيد.'])
  })

  it('takes an unreadable answer as the general failure, then reloads the trip', async () => {
    const reported: unknown[] = []
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error))
    // The status is a success but the body is no full trip summary, so the failure arises in
    // reading the answer.
    rig.server.on('POST', confirm, { status: 200, body: { status: 'ACTIVE' } })
    // Counted before the action, so that only the reload it causes makes up the difference.
    const reloads = rig.server.count('GET', apiPath`/api/v1/trips/${tripId}/summary`)
    const actions = new FinanceActions(rig.controller, () => true, { confirmReceived: async () => true })
    expect(await actions.confirmReceived(incoming)).toBe(false)
    vi.unstubAllGlobals()
    expect([messages.map((m) => m.text), reported.length]).toEqual([
      ['صار خطأ غير متوقع. حاول مرة ثانية.'],
      1,
    ])
    expect(rig.server.count('GET', apiPath`/api/v1/trips/${tripId}/summary`)).toBe(reloads + 1)
  })
})
