/*
 * Checks the requests that trip operations send and what the controller does with the answers,
 * using a fake server that logs what went out. Much of it is table driven: a row names the call,
 * the expected request and the answer, and one shared body runs the row. An answered summary must
 * replace the held one and notify once, while other answers are returned or ignored without
 * touching it. Further tests cover idempotency keys, ids inside paths, refusals and answers that
 * do not read. Each test starts with a summary already applied, so "changes nothing" is measured
 * against a held summary and a known count of notifications.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DateTime } from '../core/dateTime'
import { LiveLocation } from '../models/chat'
import { liveLocationJson } from '../models/fixtures/chat'
import { invitableFollowerJson, tripInvitationJson } from '../models/fixtures/tripLists'
import { packingItemJson, tripSummaryJson, type WireJson } from '../models/fixtures/tripSummary'
import { PackingItem } from '../models/planning'
import { asRecordList, FormatError, type FromJson } from '../models/read'
import { InvitableFollower, TripInvitation } from '../models/tripLists'
import { ApiException } from '../services/apiClient'
import { JsonFloat, JsonText } from '../services/jsonText'
import { type ControllerRig, controllerRig, type Reply } from '../testing/tripControllerFakes'
import type { TripController } from './tripController'

const tripId = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
const base = `/api/v1/trips/${tripId}`
/**
 * Compared as a whole, so the charset is part of what is expected.
 */
const jsonType = 'application/json; charset=utf-8'

let rig: ControllerRig

beforeEach(async () => {
  // This title differs from the one in `changed`, which is how a test tells whether an answer was
  // applied.
  rig = controllerRig(tripId, tripSummaryJson({ tripId, tripType: 'BEACH', title: 'قبل' }))
  // Awaited so that the first summary and its notification are in place before a test records its
  // starting point.
  await rig.controller.refresh()
})

afterEach(() => rig.dispose())

// A trip type without games, so no game load joins the requests.
const changed = tripSummaryJson({ tripId, tripType: 'BEACH', title: 'بعد', totalPool: 87.5 })

/**
 * How an operation must treat its answer. A `summary` is applied and the call resolves to nothing;
 * `ignored` resolves to nothing and leaves the state alone; a `list` is returned to the caller,
 * each element read by `read`, and also leaves the state alone.
 */
type Answer =
  { kind: 'summary' } | { kind: 'ignored' } | { kind: 'list'; body: WireJson[]; read: FromJson<unknown> }

const summary: Answer = { kind: 'summary' }
const ignored: Answer = { kind: 'ignored' }
/**
 * The raw body is kept beside its reader, so the expected list is built from the same JSON that
 * the server sends.
 */
const invitations: Answer = { kind: 'list', body: [tripInvitationJson()], read: TripInvitation.fromJson }
const followers: Answer = {
  kind: 'list',
  body: [invitableFollowerJson({ status: 'INVITED' })],
  read: InvitableFollower.fromJson,
}
/**
 * Two elements, so that the length and the order of the returned list are compared as well.
 */
const packing: Answer = {
  kind: 'list',
  body: [packingItemJson(), packingItemJson({ id: 'k-02', packed: false })],
  read: PackingItem.fromJson,
}
const sharers: Answer = { kind: 'list', body: [liveLocationJson()], read: LiveLocation.fromJson }

/**
 * The cases cover every kind and there is no default, so under strict checks a kind added without
 * a case fails to compile.
 */
function replyFor(answer: Answer): Reply {
  switch (answer.kind) {
    case 'summary':
      return { status: 200, body: changed }
    case 'ignored':
      // A body that the operation must not read, not even as a summary.
      return { status: 200, body: changed }
    case 'list':
      return { status: 200, body: answer.body }
  }
}

/**
 * Chosen for its Base64 form. The bits 11111011 11111111 split into 62, 63 and 60, which gives
 * "+/8=": both characters that differ in the URL-safe alphabet, and the padding. An encoder with
 * the wrong alphabet or without padding fails the proof and photo rows.
 */
const bytes = new Uint8Array([0xfb, 0xff])

describe('trip operations', () => {
  // A row holds the name, the call, the method, the path, the exact body text or null for none,
  // and the kind of answer. Bodies are compared as text, not as parsed JSON, so the order of
  // members and the form of numbers count: a `JsonFloat` of 12 must go out as 12.0, and a latitude
  // of 32 as 32.0, while the minutes beside it stay 60. A payment taken back must drop the proof
  // it was given and send no body.
  it.each<[string, (c: TripController) => Promise<unknown>, string, string, string | null, Answer]>([
    ['removeMember', (c) => c.removeMember('u-02'), 'DELETE', `${base}/members/u-02`, null, summary],
    [
      'changeRole',
      (c) => c.changeRole('u-02', 'ADMIN'),
      'PUT',
      `${base}/members/u-02/role`,
      '{"role":"ADMIN"}',
      summary,
    ],
    ['requestAdmin', (c) => c.requestAdmin(), 'POST', `${base}/admin-requests`, null, summary],
    [
      'decideAdminRequest approving',
      (c) => c.decideAdminRequest('u-02', true),
      'POST',
      `${base}/admin-requests/u-02/approve`,
      null,
      summary,
    ],
    [
      'decideAdminRequest refusing',
      (c) => c.decideAdminRequest('u-02', false),
      'POST',
      `${base}/admin-requests/u-02/reject`,
      null,
      summary,
    ],
    ['leaveTrip', (c) => c.leaveTrip(), 'DELETE', `${base}/members/me`, null, ignored],
    ['fetchInvitations', (c) => c.fetchInvitations(), 'GET', `${base}/invitations`, null, invitations],
    [
      'inviteByName',
      (c) => c.inviteByName('هدى الزعبي'),
      'POST',
      `${base}/invitations`,
      '{"fullName":"هدى الزعبي"}',
      invitations,
    ],
    [
      'cancelInvitation',
      (c) => c.cancelInvitation('inv-1'),
      'DELETE',
      `${base}/invitations/inv-1`,
      null,
      invitations,
    ],
    [
      'fetchInvitableFollowers',
      (c) => c.fetchInvitableFollowers(),
      'GET',
      `${base}/invitations/followers`,
      null,
      followers,
    ],
    [
      'inviteFollower',
      (c) => c.inviteFollower('u-04'),
      'POST',
      `${base}/invitations/users/u-04`,
      null,
      followers,
    ],
    [
      'updateDetails with a limit written as a float',
      (c) =>
        c.updateDetails(JsonText.of({ title: 'طلعة', startTime: null, budgetLimit: new JsonFloat(250) })),
      'PUT',
      base,
      '{"title":"طلعة","startTime":null,"budgetLimit":250.0}',
      summary,
    ],
    ['startTrip', (c) => c.startTrip(), 'POST', `${base}/start`, null, summary],
    ['changeStatus', (c) => c.changeStatus(), 'PUT', `${base}/status`, '{"status":"SETTLED"}', summary],
    ['archiveMine', (c) => c.archiveMine(), 'POST', `${base}/archive`, null, ignored],
    [
      'addExpense with a whole amount as a float',
      (c) =>
        c.addExpense(
          JsonText.of({
            title: 'بنزين',
            amount: new JsonFloat(12),
            category: 'FUEL',
            participantIds: ['u-01', 'u-02'],
            shares: { 'u-01': new JsonFloat(7), 'u-02': new JsonFloat(5) },
          }),
        ),
      'POST',
      `${base}/expenses`,
      '{"title":"بنزين","amount":12.0,"category":"FUEL","participantIds":["u-01","u-02"],"shares":{"u-01":7.0,"u-02":5.0}}',
      summary,
    ],
    [
      'addExpense with a plain object',
      (c) => c.addExpense({ title: 'لعب', amount: 3.75, category: 'ENTERTAINMENT' }),
      'POST',
      `${base}/expenses`,
      '{"title":"لعب","amount":3.75,"category":"ENTERTAINMENT"}',
      summary,
    ],
    [
      'updateExpense',
      (c) => c.updateExpense('e-1', { title: 'غدا', removeReceipt: true }),
      'PUT',
      `${base}/expenses/e-1`,
      '{"title":"غدا","removeReceipt":true}',
      summary,
    ],
    ['deleteExpense', (c) => c.deleteExpense('e-1'), 'DELETE', `${base}/expenses/e-1`, null, summary],
    ['markPaid without a proof', (c) => c.markPaid(true), 'POST', `${base}/paid`, null, summary],
    [
      'markPaid with a proof',
      (c) => c.markPaid(true, { proof: bytes }),
      'POST',
      `${base}/paid`,
      '{"proofBase64":"+/8="}',
      summary,
    ],
    [
      'markPaid taken back',
      (c) => c.markPaid(false, { proof: bytes }),
      'DELETE',
      `${base}/paid`,
      null,
      summary,
    ],
    [
      'confirmTransfer',
      (c) => c.confirmTransfer('u-03'),
      'POST',
      `${base}/transfers/u-03/confirm`,
      null,
      summary,
    ],
    [
      'rejectTransfer',
      (c) => c.rejectTransfer('u-03'),
      'POST',
      `${base}/transfers/u-03/reject`,
      null,
      summary,
    ],
    [
      'undoTransferDecision',
      (c) => c.undoTransferDecision('u-03'),
      'DELETE',
      `${base}/transfers/u-03/decision`,
      null,
      summary,
    ],
    [
      'createPoll',
      (c) => c.createPoll('وين نروح؟', ['البحر', 'الجبل']),
      'POST',
      `${base}/polls`,
      '{"question":"وين نروح؟","options":["البحر","الجبل"]}',
      summary,
    ],
    [
      'votePoll',
      (c) => c.votePoll('p-1', 'o-2'),
      'POST',
      `${base}/polls/p-1/vote`,
      '{"optionId":"o-2"}',
      summary,
    ],
    ['closePoll', (c) => c.closePoll('p-1'), 'POST', `${base}/polls/p-1/close`, null, summary],
    ['deletePoll', (c) => c.deletePoll('p-1'), 'DELETE', `${base}/polls/p-1`, null, summary],
    ['addBringItem', (c) => c.addBringItem('فحم'), 'POST', `${base}/bring-items`, '{"title":"فحم"}', summary],
    [
      'claimBringItem taking it',
      (c) => c.claimBringItem('b-1', true),
      'POST',
      `${base}/bring-items/b-1/claim`,
      null,
      summary,
    ],
    [
      'claimBringItem giving it back',
      (c) => c.claimBringItem('b-1', false),
      'DELETE',
      `${base}/bring-items/b-1/claim`,
      null,
      summary,
    ],
    ['deleteBringItem', (c) => c.deleteBringItem('b-1'), 'DELETE', `${base}/bring-items/b-1`, null, summary],
    [
      'addScheduleItem',
      (c) => c.addScheduleItem(510, 'الانطلاق'),
      'POST',
      `${base}/schedule`,
      '{"minutes":510,"title":"الانطلاق"}',
      summary,
    ],
    [
      'updateScheduleItem',
      (c) => c.updateScheduleItem('s-1', 540, 'فطور'),
      'PUT',
      `${base}/schedule/s-1`,
      '{"minutes":540,"title":"فطور"}',
      summary,
    ],
    [
      'deleteScheduleItem',
      (c) => c.deleteScheduleItem('s-1'),
      'DELETE',
      `${base}/schedule/s-1`,
      null,
      summary,
    ],
    ['fetchMyItems', (c) => c.fetchMyItems(), 'GET', `${base}/my-items`, null, packing],
    [
      'addMyItem',
      (c) => c.addMyItem('واقي شمس'),
      'POST',
      `${base}/my-items`,
      '{"title":"واقي شمس"}',
      packing,
    ],
    [
      'setMyItemPacked',
      (c) => c.setMyItemPacked('k-02', false),
      'PUT',
      `${base}/my-items/k-02`,
      '{"packed":false}',
      packing,
    ],
    ['deleteMyItem', (c) => c.deleteMyItem('k-02'), 'DELETE', `${base}/my-items/k-02`, null, packing],
    ['addPhoto', (c) => c.addPhoto(bytes), 'POST', `${base}/photos`, '{"imageBase64":"+/8="}', summary],
    ['deletePhoto', (c) => c.deletePhoto('ph-1'), 'DELETE', `${base}/photos/ph-1`, null, summary],
    [
      'rateTrip with an empty comment',
      (c) => c.rateTrip(4, ''),
      'PUT',
      `${base}/rating`,
      '{"stars":4,"comment":""}',
      summary,
    ],
    ['fetchLiveLocations', (c) => c.fetchLiveLocations(), 'GET', `${base}/live-locations`, null, sharers],
    [
      'startLiveLocation with whole coordinates',
      (c) => c.startLiveLocation(60, 32, 35),
      'PUT',
      `${base}/live-locations/me`,
      '{"latitude":32.0,"longitude":35.0,"minutes":60}',
      sharers,
    ],
    [
      'startLiveLocation',
      (c) => c.startLiveLocation(15, 31.9539, -0.5),
      'PUT',
      `${base}/live-locations/me`,
      '{"latitude":31.9539,"longitude":-0.5,"minutes":15}',
      sharers,
    ],
    ['stopLiveLocation', (c) => c.stopLiveLocation(), 'DELETE', `${base}/live-locations/me`, null, sharers],
    ['walkieTalking', (c) => c.walkieTalking(), 'POST', `${base}/walkie/talking`, null, ignored],
    ['walkieSpoke', (c) => c.walkieSpoke(), 'POST', `${base}/walkie/spoke`, null, ignored],
  ])('%s sends its request and handles the answer', async (_, call, method, path, text, answer) => {
    const { server, controller } = rig
    // Set for this exact method and path, so a request that goes elsewhere does not get this
    // answer.
    server.on(method, path, replyFor(answer))
    const held = controller.summary
    // Notes made by the setup are already included, so the checks below compare against this
    // number and not against zero.
    const before = rig.notes()

    const result = await call(controller)

    // The last request is the operation's own, because applying a BEACH summary starts no game
    // load after it.
    const sent = server.sent.at(-1)
    expect([sent?.method, sent?.path, sent?.text]).toEqual([method, path, text])
    // No body means no Content-Type either.
    expect(sent?.contentType).toBe(text === null ? null : jsonType)
    if (answer.kind === 'summary') {
      // The caller gets nothing back; the new summary is to be read from the controller, where it
      // already stands when the call completes.
      expect(result).toBeUndefined()
      expect([controller.summary?.title, controller.summary?.totalPool]).toEqual(['بعد', 87.5])
      // Exactly one more: a second notification for the same answer would fail too.
      expect(rig.notes()).toBe(before + 1)
    } else {
      // An ignored answer must come back as undefined, although its body would read as a summary.
      expect(result).toEqual(answer.kind === 'list' ? asRecordList(answer.body, answer.read) : undefined)
      // For an ignored answer the held title would have changed if the body had been applied by
      // mistake.
      expect([controller.summary, rig.notes()]).toEqual([held, before])
    }
  })

  it("send each creating request with an Idempotency-Key: the caller's for its retries, else a new UUID", async () => {
    // A version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
    const { controller, server } = rig
    // The same body answers every operation below, whatever shape it expects, because only the
    // outgoing request matters here.
    server.fallback = () => ({ status: 200, body: changed })
    // Each row passes an optional key on to the operation and names the path expected. `markPaid`
    // takes the key inside its options, so a missing key becomes an empty object there. Where the
    // key comes after other optional values, these are filled in to reach it.
    const creating: [(c: TripController, key?: string) => Promise<unknown>, string][] = [
      [(c, key) => c.addExpense({ title: 'لعب', amount: 3 }, key), `${base}/expenses`],
      [(c, key) => c.markPaid(true, key === undefined ? {} : { key }), `${base}/paid`],
      [(c, key) => c.sendMessage('هلا', [], null, key), `${base}/messages`],
      [(c, key) => c.sendVoice({ bytes, contentType: 'audio/mp4' }, 1500, null, key), `${base}/messages`],
      [(c, key) => c.sendChatPhoto(bytes, '', null, false, key), `${base}/messages`],
      [(c, key) => c.sendLocation(31.9, 35.9, key), `${base}/messages`],
      [(c, key) => c.createPoll('وين؟', ['هون', 'هناك'], key), `${base}/polls`],
      [(c, key) => c.addBringItem('فحم', key), `${base}/bring-items`],
      [(c, key) => c.addScheduleItem(540, 'فطور', key), `${base}/schedule`],
      [(c, key) => c.addMyItem('شاحن', key), `${base}/my-items`],
      [(c, key) => c.addPhoto(bytes, key), `${base}/photos`],
      [(c, key) => c.duplicateTrip(DateTime.local(2026, 3, 5), key), `${base}/duplicate`],
      [(c, key) => c.inviteByName('هدى الزعبي', key), `${base}/invitations`],
      [(c, key) => c.inviteFollower('u-04', key), `${base}/invitations/users/u-04`],
      [(c, key) => c.games.splitTeams(2, ['u-01', 'u-02'], key), `${base}/tournament/split`],
      [(c, key) => c.games.soloTournament(['u-01', 'u-02'], key), `${base}/tournament/solo`],
      [
        (c, key) => c.games.addGoal('m-1', { entryId: 'a', scorerId: null, assistId: null }, key),
        `${base}/tournament/matches/m-1/goals`,
      ],
      [(c, key) => c.games.startCards('BALOOT', 'TARGET', 152, [], key), `${base}/cards`],
      [(c, key) => c.games.addCardRound('g-1', [10, 5], key), `${base}/cards/g-1/rounds`],
    ]
    for (const [act, path] of creating) {
      // Operations that expect something other than a summary reject this answer. The rejection is
      // dropped, since the request has been logged by then.
      await act(controller).catch(() => {})
      await act(controller).catch(() => {})
      await act(controller, 'the-key').catch(() => {})
      // The three calls were awaited in turn and send one request each, so the last three entries
      // are theirs in call order: two without a key of the caller's, then the one with it.
      const keys = server.sent.slice(-3).map((s) => [s.path, s.idempotencyKey])
      // The path is passed as the message so that a failure names its row.
      expect(
        keys.slice(0, 2).every(([p, key]) => p === path && uuid.test(key ?? '')),
        path,
      ).toBe(true)
      // Two calls without a key are two separate creations. If they shared a key, a server that
      // honours it would take the second for a repeat of the first.
      expect(keys[0]?.[1], path).not.toBe(keys[1]?.[1])
      // The caller's key must go out unchanged, or a retry could not be matched with its first
      // attempt.
      expect(keys[2], path).toEqual([path, 'the-key'])
    }
    // Requests that change what exists carry none.
    await controller.deleteExpense('e-1')
    // Taking a payment back is a DELETE, unlike `markPaid(true)` in the table above, which creates
    // and carries a key.
    await controller.markPaid(false)
    expect(server.sent.slice(-2).map((s) => s.idempotencyKey)).toEqual([null, null])
  })

  it('answers the invite code, the walkie pass as read, and a duplicate without applying it', async () => {
    const { server, controller } = rig
    server.on('GET', `${base}/invite`, { status: 200, body: { inviteCode: 'DSEA42' } })
    // Has no `url`, which the pass must read as null rather than refuse.
    const pass = { token: 'room-token', lastSpeaker: { name: 'لينا حداد', at: '2026-12-10T08:00:00Z' } }
    server.on('POST', `${base}/walkie`, { status: 200, body: pass })
    // Carries another trip id: applying this answer would put the copy in place of the trip that
    // is open.
    const copy = tripSummaryJson({ tripId: 'b0000000-0000-4000-8000-000000000002', title: 'نسخة' })
    server.on('POST', `${base}/duplicate`, { status: 200, body: copy })
    const held = controller.summary
    const before = rig.notes()

    expect(await controller.fetchInviteCode()).toBe('DSEA42')
    const read = await controller.walkiePass()
    expect([read.url, read.token, read.lastSpeaker?.name]).toEqual([null, 'room-token', 'لينا حداد'])
    // Months count from zero in `Date.UTC`, so 11 is December, matching the text
    // 2026-12-10T08:00:00Z.
    expect(read.lastSpeaker?.at?.millisecondsSinceEpoch).toBe(Date.UTC(2026, 11, 10, 8))
    // One minute before midnight, since only the local calendar day may be sent. Converted to UTC
    // first, this time would fall on 6 March in a zone behind UTC: at five hours behind, 04:59 the
    // next day.
    const duplicate = await controller.duplicateTrip(DateTime.local(2026, 3, 5, 23, 59))

    expect(duplicate.title).toBe('نسخة')
    expect(server.sent.at(-1)?.text).toBe('{"tripDate":"2026-03-05"}')
    // Three requests went out in this test, so the third from the end is the invite code's GET,
    // which has no body.
    expect(server.sent.at(-3)?.text).toBeNull()
    expect([controller.summary, rig.notes()]).toEqual([held, before])
  })
})

describe('path segments', () => {
  // Each row gives what the id holds, the id, and its escaped form. Unescaped, a "/" would add a
  // segment, while a "?" or "#" would end the path. The "%" must itself become %25, or "%41" would
  // later be decoded to "A". Arabic letters go out as their UTF-8 bytes, two for each letter here,
  // so three letters give six escapes.
  it.each([
    ['a "/" and a "?"', 'u/02?x=1', 'u%2F02%3Fx%3D1'],
    ['a "#" and a "%"', 'u#02%41', 'u%2302%2541'],
    ['an Arabic id', 'عضو', '%D8%B9%D8%B6%D9%88'],
  ])('keep an id holding %s inside its own segment', async (_, id, encoded) => {
    // The route is set on the escaped path, so the title below changes only if the request went
    // out in exactly that form.
    rig.server.on('POST', `${base}/transfers/${encoded}/confirm`, { status: 200, body: changed })
    await rig.controller.confirmTransfer(id)
    expect(rig.server.sent.at(-1)?.path).toBe(`${base}/transfers/${encoded}/confirm`)
    expect(rig.controller.summary?.title).toBe('بعد')
  })

  it('keep a trip id holding "/" and "?" inside the trip segment', async () => {
    // Needs a rig of its own, because the trip id is fixed when the controller is made.
    const odd = controllerRig('t/1?x')
    try {
      // This delete has no route and is refused; only the path it was sent to matters.
      await odd.controller.removeMember('u-02').catch(() => {})
      expect(odd.server.sent.at(-1)?.path).toBe('/api/v1/trips/t%2F1%3Fx/members/u-02')
    } finally {
      // The hook after each test disposes only the shared rig, so this one is ended here even when
      // the expectation fails.
      odd.dispose()
    }
  })

  // URL parsing resolves ".." and also its escaped form "%2E%2E". A delete of `expenses/..` would
  // therefore reach the trip's own path instead of an expense.
  it('refuse a dot segment, which no escaping keeps from moving up a level, before anything is sent', async () => {
    const sent = rig.server.sent.length
    // Calling inside `then` turns an error thrown at once into a rejection, so the check holds
    // whether the operation throws or rejects.
    await expect(Promise.resolve().then(() => rig.controller.deleteExpense('..'))).rejects.toThrow(
      /dot segment/,
    )
    // The log still holds the setup's requests, so its length is compared with the earlier one and
    // not with zero.
    expect(rig.server.sent).toHaveLength(sent)
  })
})

describe('failures', () => {
  it('a refusal reaches the caller unchanged and changes nothing', async () => {
    const { server, controller } = rig
    server.on('POST', `${base}/expenses`, { status: 409, body: { code: 'BUDGET_EXCEEDED' } })
    const held = controller.summary
    const before = rig.notes()

    // Turns the rejection into a value, so that its class and its fields can both be checked. A
    // call that wrongly succeeded would yield undefined and fail the first check.
    const refusal = await controller.addExpense({ title: 'غدا', amount: 500 }).catch((e: unknown) => e)

    expect(refusal).toBeInstanceOf(ApiException)
    expect(refusal).toMatchObject({ status: 409, code: 'BUDGET_EXCEEDED' })
    // `error` stays null: a refused operation is reported to its caller alone and does not put the
    // controller into a failed state.
    expect([controller.summary, controller.error, rig.notes()]).toEqual([held, null, before])
  })

  // The bodies go wrong at different depths: the whole answer has the wrong shape, a required
  // member is absent, a list element is no record, or a time nested in the last speaker is a
  // number. An undefined `members` is dropped when the body is written as JSON, so it arrives as
  // missing.
  it.each<[string, (c: TripController) => Promise<unknown>, string, string, unknown]>([
    ['a summary answered with a list', (c) => c.startTrip(), 'POST', `${base}/start`, []],
    [
      'a summary missing its members',
      (c) => c.startTrip(),
      'POST',
      `${base}/start`,
      tripSummaryJson({ tripId, members: undefined }),
    ],
    ['a list answered with an object', (c) => c.fetchMyItems(), 'GET', `${base}/my-items`, { items: [] }],
    [
      'a list with an element that is not a record',
      (c) => c.fetchInvitations(),
      'GET',
      `${base}/invitations`,
      [1],
    ],
    ['an invite code answer without the code', (c) => c.fetchInviteCode(), 'GET', `${base}/invite`, {}],
    ['a walkie pass that is not an object', (c) => c.walkiePass(), 'POST', `${base}/walkie`, 'room'],
    [
      'a walkie pass without its token',
      (c) => c.walkiePass(),
      'POST',
      `${base}/walkie`,
      { url: 'wss://v.test' },
    ],
    [
      'a walkie pass whose last turn has a time that is not text',
      (c) => c.walkiePass(),
      'POST',
      `${base}/walkie`,
      { token: 't', lastSpeaker: { name: 'لينا', at: 5 } },
    ],
  ])(
    '%s fails with a format error, never an ApiException, and keeps the summary',
    async (_, call, method, path, body) => {
      const { server, controller } = rig
      // Status 200, so the failure can come only from reading the body and not from a refusal.
      server.on(method, path, { status: 200, body })
      const held = controller.summary
      const before = rig.notes()

      const failure = await call(controller).catch((e: unknown) => e)

      // Keeps the two kinds of failure apart for callers: an ApiException carries a refusal's
      // code, while this one means that the answer could not be read.
      expect(failure).toBeInstanceOf(FormatError)
      // The answer has to be read in full before anything is stored, so a summary that fails
      // partway leaves the held one in place and notifies nobody.
      expect([controller.summary, rig.notes()]).toEqual([held, before])
    },
  )
})
