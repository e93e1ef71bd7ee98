/*
 * Covers the social side of the mock server over HTTP: search, follow requests, privacy,
 * suggestions, phone contacts, removing followers and friends' interests. Most checks go through
 * `people`, which reduces an answer to pairs of name and relation, where the relation is how the
 * asking user stands to that person and not the reverse. Refusals and answers without a list use
 * `call` directly. Each test starts from a reset world, so the follows it relies on are either
 * seeded or made in its first lines.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { Person } from '../src/models/people.ts'
import { asRecordList } from '../src/models/read.ts'
import { registerAuthRoutes } from './auth.ts'
import { registerHomeRoutes } from './home.ts'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { nationalDigits, registerPeopleRoutes } from './people.ts'
import { registerProfileRoutes } from './profiles.ts'
import { MockServer } from './server.ts'

const sami = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b01'
const lina = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b02'
const omar = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b03'
const huda = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b04'

let running: RunningMockServer

beforeAll(async () => {
  const mock = new MockServer()
  registerAuthRoutes(mock)
  registerHomeRoutes(mock)
  registerProfileRoutes(mock)
  registerPeopleRoutes(mock)
  running = await listenMockServer(mock)
})
afterAll(() => running.close())
// The reset undoes the follows, privacy changes and interests of the test before. The tokens are
// set after it, so they belong to the world the next test uses.
beforeEach(() => {
  running.mock.reset()
  for (const id of [sami, lina, omar, huda]) running.mock.world.tokens.set(`tok-${id}`, id)
})

/**
 * Leaves the status to the caller. An empty body, as 204 answers have, becomes null instead of
 * failing in `JSON.parse`.
 */
async function call(method: string, path: string, userId: string, body?: unknown) {
  const res = await fetch(`${running.url}/api/v1${path}`, {
    method,
    headers: {
      Authorization: `Bearer tok-${userId}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  const text = await res.text()
  return { status: res.status, body: (text === '' ? null : JSON.parse(text)) as unknown }
}

/**
 * Expects 200 before parsing, so a refusal shows up as a wrong status and not as an odd list. The
 * pairs stay in the server's order, which the exact comparisons below depend on.
 */
async function people(method: string, path: string, userId: string, body?: unknown) {
  const answer = await call(method, path, userId, body)
  expect(answer.status).toBe(200)
  return asRecordList(answer.body, Person.fromJson).map((p) => [p.name, p.relation])
}

describe('search', () => {
  it('finds names holding every word, with how the asker stands to each', async () => {
    expect(await people('GET', `/social/search?q=${encodeURIComponent('لينا')}`, huda)).toEqual([
      ['لينا حداد', 'NONE'],
    ])
    const q = (text: string) => `/social/search?q=${encodeURIComponent(text)}`
    // Askers find themselves too, marked SELF. The next search gives the family name first and
    // still matches, so word order does not count, and a blank query finds nobody rather than
    // everybody.
    expect(await people('GET', q('سامي'), sami)).toEqual([['سامي الخطيب', 'SELF']])
    expect(await people('GET', q('النابلسي عمر'), sami)).toEqual([['عمر النابلسي', 'FOLLOWING']])
    expect(await people('GET', q('  '), sami)).toEqual([])
    // The form encoding writes a space as "+".
    expect(
      await people('GET', '/social/search?q=%D9%84%D9%8A%D9%86%D8%A7+%D8%AD%D8%AF%D8%A7%D8%AF', huda),
    ).toHaveLength(1)
  })
})

describe('follow requests', () => {
  it('a private account sees the request, accepts it, and the follower then follows', async () => {
    // Huda's account is private, so this follow waits as a request until she answers it.
    await call('POST', `/social/users/${huda}/follow`, omar)
    // NONE is Huda's relation to Omar: he asks to follow her, and she does not follow him. After
    // she accepts, his own search shows FOLLOWING.
    expect(await people('GET', '/social/requests', huda)).toEqual([['عمر النابلسي', 'NONE']])
    expect((await call('POST', `/social/requests/${omar}/accept`, huda)).status).toBe(204)
    expect(await people('GET', '/social/requests', huda)).toEqual([])
    expect(await people('GET', `/social/search?q=${encodeURIComponent('هدى')}`, omar)).toEqual([
      ['هدى الزعبي', 'FOLLOWING'],
    ])
  })

  it('declining drops the request; a request no longer there is REQUEST_NOT_FOUND', async () => {
    await call('POST', `/social/users/${huda}/follow`, omar)
    expect((await call('DELETE', `/social/requests/${omar}`, huda)).status).toBe(204)
    // The request was dropped just above, so accepting and declining it now both give the same
    // 404.
    for (const [method, path] of [
      ['POST', `/social/requests/${omar}/accept`],
      ['DELETE', `/social/requests/${omar}`],
    ] as const) {
      expect(await call(method, path, huda)).toEqual({ status: 404, body: { code: 'REQUEST_NOT_FOUND' } })
    }
    // After the decline Omar is back to NONE, with no trace of the request in how he stands to
    // her.
    expect(await people('GET', `/social/search?q=${encodeURIComponent('هدى')}`, omar)).toEqual([
      ['هدى الزعبي', 'NONE'],
    ])
  })
})

describe('going public', () => {
  it('accepts every pending request; going private again keeps the followers', async () => {
    await call('POST', `/social/users/${huda}/follow`, omar)
    await call('POST', `/social/users/${huda}/follow`, lina)
    // Opening the account settles both waiting requests at once, which is why the request list is
    // empty afterwards.
    const open = await call('PUT', '/social/privacy', huda, { privateAccount: false })
    expect(open.body).toMatchObject({ privateAccount: false })
    expect(await people('GET', '/social/requests', huda)).toEqual([])
    await call('PUT', '/social/privacy', huda, { privateAccount: true })
    expect(await people('GET', `/social/search?q=${encodeURIComponent('هدى')}`, omar)).toEqual([
      ['هدى الزعبي', 'FOLLOWING'],
    ])
    // A follow sent after the account is private again waits as a request, unlike Omar's, which
    // was accepted and stays.
    await call('POST', `/social/users/${huda}/follow`, sami)
    expect(await people('GET', '/social/requests', huda)).toEqual([['سامي الخطيب', 'NONE']])
  })
})

describe('suggestions', () => {
  it('friends of friends leave out the asker and whom they follow', async () => {
    // Huda follows Lina, who follows Sami and Omar.
    await call('POST', `/social/users/${lina}/follow`, huda)
    // Lina is the friend in between and Huda now follows her, so she is left out, and only the two
    // people Lina follows remain.
    expect(await people('GET', '/social/suggestions/friends', huda)).toEqual([
      ['سامي الخطيب', 'NONE'],
      ['عمر النابلسي', 'NONE'],
    ])
  })

  it('people the user went out with, not yet followed', async () => {
    // The names offered are not fixed here, only the rules: nobody Huda already follows, and not
    // Huda herself.
    const list = await people('GET', '/social/suggestions', huda)
    expect(list.every(([, relation]) => relation === 'NONE')).toBe(true)
    expect(list.map(([name]) => name)).not.toContain('هدى الزعبي')
  })
})

describe('contacts', () => {
  // Local form with a leading 0, international form with + and spaces, the 00 prefix and
  // Arabic-Indic digits all come down to the same nine digits, 791234567. That lets a number match
  // however the phone book wrote it.
  it.each([
    ['0791234567', '791234567'],
    ['+962 79 123 4567', '791234567'],
    ['00962791234567', '791234567'],
    ['٠٧٩١٢٣٤٥٦٧', '791234567'],
  ])('%s is matched by %s', (phone, national) => {
    expect(nationalDigits(phone)).toBe(national)
  })

  it('matches the numbers of the book to users, never the asker', async () => {
    // The first number is Sami's in another notation. The second belongs to no user and is left
    // out without an error.
    expect(
      await people('POST', '/social/contacts', huda, { phones: ['+962 79 123 4567', '0780000000'] }),
    ).toEqual([['سامي الخطيب', 'NONE']])
    // Sami's own number is in his book, yet he is not offered to himself. An entry that is not a
    // string is refused with 400.
    expect(await people('POST', '/social/contacts', sami, { phones: ['0791234567'] })).toEqual([])
    expect((await call('POST', '/social/contacts', sami, { phones: [12] })).status).toBe(400)
  })
})

describe('removing a follower', () => {
  it('drops an accepted follow only; anyone else is NOT_A_FOLLOWER', async () => {
    // Sami follows Omar in the seeded world; Huda only asks to follow Lina, made private.
    await call('PUT', '/social/privacy', lina, { privateAccount: true })
    await call('POST', `/social/users/${lina}/follow`, huda)
    expect((await call('DELETE', `/social/followers/${sami}`, omar)).status).toBe(204)
    // With Sami gone, Lina is the only follower left. FOLLOWING says that Omar follows her back.
    expect(await people('GET', `/social/users/${omar}/followers`, omar)).toEqual([['لينا حداد', 'FOLLOWING']])
    // The removed follower no longer follows; Omar still follows Sami, who now sees him as not followed.
    expect(await people('GET', `/social/search?q=${encodeURIComponent('عمر النابلسي')}`, sami)).toEqual([
      ['عمر النابلسي', 'NONE'],
    ])
    expect(await people('GET', `/social/users/${sami}/followers`, sami)).toContainEqual([
      'عمر النابلسي',
      'NONE',
    ])
    // Three ways of not being a follower: Sami was already removed, Huda has only asked, and Omar
    // names himself.
    for (const [who, of] of [
      [sami, omar],
      [huda, lina],
      [omar, omar],
    ] as const) {
      expect(await call('DELETE', `/social/followers/${who}`, of)).toEqual({
        status: 404,
        body: { code: 'NOT_A_FOLLOWER' },
      })
    }
    // The refused removal left Huda's request in place, so Lina can still answer it.
    expect(await people('GET', '/social/requests', lina)).toEqual([['هدى الزعبي', 'NONE']])
  })
})

describe('friends’ interests', () => {
  it('lists the accepted follows with their interests, never a pending one', async () => {
    await call('PUT', '/social/interests', lina, { interests: ['SEA', 'CARDS'] })
    // Makes Huda's follow of Omar wait as a request, while her follow of Lina counts at once. Only
    // Lina may then appear in Huda's list.
    await call('PUT', '/social/privacy', omar, { privateAccount: true })
    await call('POST', `/social/users/${lina}/follow`, huda)
    await call('POST', `/social/users/${omar}/follow`, huda)
    expect((await call('GET', '/social/interests/friends', huda)).body).toEqual([
      { userId: lina, name: 'لينا حداد', avatarAt: null, interests: ['SEA', 'CARDS'] },
    ])
    // Sami's follows of Lina and Omar come from the seeded world. Making Omar private does not
    // undo a follow already accepted, so he is still listed.
    const samis = (await call('GET', '/social/interests/friends', sami)).body as { userId: string }[]
    expect(samis.map((f) => f.userId)).toEqual([lina, omar])
  })
})
