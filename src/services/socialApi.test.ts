/*
 * Checks the social endpoints through a real client whose fetch is replaced by a recorder with a
 * canned answer. One large table runs an operation per row and compares the request sent and the
 * value read. Further groups cover the encoding of search text and user ids, the errors that reach
 * the caller, and the reading of interest rows. Values pass through `plain` before comparison, so
 * dates and sets are compared as text and arrays. Client and recorder are made anew by each setup
 * call, while the network status is replaced before each test and disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { plain } from '../models/fixtures/plain'
import { CloseFriendEntry, Person, Profile } from '../models/people'
import type { JsonObject } from '../models/read'
import { FormatError } from '../models/read'
import { ApiClient, ApiException } from './apiClient'
import { NetworkStatus } from './networkStatus'
import { FriendInterests, SocialApi } from './socialApi'

/**
 * One request as the client handed it to fetch; `body` stays undefined when none was given, which
 * the operations table relies on.
 */
interface Sent {
  method: string
  url: string
  headers: Record<string, string>
  body: string | undefined
}

const base = 'https://api.example.test'
let network: NetworkStatus

beforeEach(() => {
  // This fetch never settles, so a check made through it can neither succeed nor fail during a
  // test.
  network = new NetworkStatus({ fetch: () => new Promise<Response>(() => {}) })
  // The device headers sit on the class and are shared by its instances, so they are emptied to
  // keep one test's values out of the next.
  ApiClient.deviceHeaders = {}
})

afterEach(() => network.dispose())

/** A real client over a stand-in server that records each request and answers with `answer`. */
function setup(answer: () => Response = () => new Response('')) {
  const requests: Sent[] = []
  const fetch: typeof globalThis.fetch = async (input, init) => {
    // Recorded before the answer is made, so the request is kept whatever the answer holds. The
    // spread copies a plain headers object; a Headers instance would spread to nothing.
    requests.push({
      method: init?.method ?? 'GET',
      url: String(input),
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body as string | undefined,
    })
    return answer()
  }
  const api = new ApiClient({ baseUrl: base, fetch, network })
  api.token = 'tok'
  return { social: new SocialApi(api), requests }
}

/**
 * Returns a factory rather than a Response, because a response body can be read only once and each
 * request needs a fresh one.
 */
const json =
  (value: unknown, status = 200) =>
  () =>
    new Response(JSON.stringify(value), { status })

/**
 * One person with many fields filled and, below, one with only an id and a name, so that lists mix
 * full and sparse rows.
 */
const lina = {
  userId: 'user-lina',
  name: 'لينا حداد',
  avatarAt: '2026-01-02T03:04:05Z',
  available: false,
  activeAgo: 120,
  privateAccount: true,
  relation: 'FOLLOWING',
}
const omar = { userId: 'user-omar', name: 'عمر' }
const people = [lina, omar]
const profileJson = { userId: 'user-lina', name: 'لينا حداد', relation: 'REQUESTED', followerCount: 3 }
const closeRows = [
  { userId: 'user-lina', name: 'لينا', close: true },
  { userId: 'user-omar', name: 'عمر' },
]
const interestRows = [{ userId: 'user-lina', name: 'لينا', interests: ['SEA', 'HIKING'] }]

/**
 * Expected people come from the same reader that the service uses. The operations table therefore
 * proves the route and the choice of reader, while a mistake inside Person.fromJson would not show
 * here.
 */
const peopleRead = people.map((p) => plain(Person.fromJson(p)))

describe('SocialApi operations', () => {
  it.each([
    {
      op: 'requests',
      call: (s: SocialApi) => s.requests(),
      method: 'GET',
      path: '/requests',
      answer: people,
      result: peopleRead,
    },
    {
      op: 'acceptRequest',
      // The answer holds an object but the expected result is undefined: operations of this kind
      // discard what the server says.
      call: (s: SocialApi) => s.acceptRequest('user-lina'),
      method: 'POST',
      path: '/requests/user-lina/accept',
      answer: { ok: true },
      result: undefined,
    },
    {
      op: 'declineRequest',
      call: (s: SocialApi) => s.declineRequest('user-lina'),
      method: 'DELETE',
      path: '/requests/user-lina',
      answer: { ok: true },
      result: undefined,
    },
    {
      op: 'suggestions',
      call: (s: SocialApi) => s.suggestions(),
      method: 'GET',
      path: '/suggestions',
      answer: people,
      result: peopleRead,
    },
    {
      op: 'friendsOfFriends',
      call: (s: SocialApi) => s.friendsOfFriends(),
      method: 'GET',
      path: '/suggestions/friends',
      answer: [omar],
      result: [plain(Person.fromJson(omar))],
    },
    {
      op: 'fromContacts',
      // The two phone numbers are written differently on purpose of the check: the body must carry
      // them exactly as given, in the same order.
      call: (s: SocialApi) => s.fromContacts(['+962 79 123 4567', '0791234567']),
      method: 'POST',
      path: '/contacts',
      body: '{"phones":["+962 79 123 4567","0791234567"]}',
      answer: people,
      result: peopleRead,
    },
    {
      op: 'profile',
      call: (s: SocialApi) => s.profile('user-lina'),
      method: 'GET',
      path: '/users/user-lina',
      answer: profileJson,
      result: plain(Profile.fromJson(profileJson)),
    },
    {
      op: 'follow',
      // Unlike accepting a request, following reads its answer, so the row expects the profile
      // built from it.
      call: (s: SocialApi) => s.follow('user-lina'),
      method: 'POST',
      path: '/users/user-lina/follow',
      answer: profileJson,
      result: plain(Profile.fromJson(profileJson)),
    },
    {
      op: 'unfollow',
      call: (s: SocialApi) => s.unfollow('user-lina'),
      method: 'DELETE',
      path: '/users/user-lina/follow',
      answer: profileJson,
      result: plain(Profile.fromJson(profileJson)),
    },
    {
      op: 'followers',
      call: (s: SocialApi) => s.followers('user-lina'),
      method: 'GET',
      path: '/users/user-lina/followers',
      answer: people,
      result: peopleRead,
    },
    {
      op: 'following',
      call: (s: SocialApi) => s.following('user-lina'),
      method: 'GET',
      path: '/users/user-lina/following',
      answer: people,
      result: peopleRead,
    },
    {
      op: 'removeFollower',
      call: (s: SocialApi) => s.removeFollower('user-omar'),
      method: 'DELETE',
      path: '/followers/user-omar',
      answer: {},
      result: undefined,
    },
    {
      op: 'setStoriesMuted on',
      // The flag selects the verb on one shared path: true sends PUT and false sends DELETE. Both
      // rows are needed to notice a swapped condition.
      call: (s: SocialApi) => s.setStoriesMuted('user-lina', true),
      method: 'PUT',
      path: '/users/user-lina/story-mute',
      answer: {},
      result: undefined,
    },
    {
      op: 'setStoriesMuted off',
      call: (s: SocialApi) => s.setStoriesMuted('user-lina', false),
      method: 'DELETE',
      path: '/users/user-lina/story-mute',
      answer: {},
      result: undefined,
    },
    {
      op: 'closeFriends',
      call: (s: SocialApi) => s.closeFriends(),
      method: 'GET',
      path: '/close-friends',
      answer: closeRows,
      result: closeRows.map((r) => plain(CloseFriendEntry.fromJson(r))),
    },
    {
      op: 'setCloseFriend on',
      call: (s: SocialApi) => s.setCloseFriend('user-omar', true),
      method: 'PUT',
      path: '/close-friends/user-omar',
      answer: {},
      result: undefined,
    },
    {
      op: 'setCloseFriend off',
      call: (s: SocialApi) => s.setCloseFriend('user-omar', false),
      method: 'DELETE',
      path: '/close-friends/user-omar',
      answer: {},
      result: undefined,
    },
    {
      op: 'storyHidden',
      // Shares its row type and reader with closeFriends, so the path is what tells the two
      // operations apart.
      call: (s: SocialApi) => s.storyHidden(),
      method: 'GET',
      path: '/story-hidden',
      answer: closeRows,
      result: closeRows.map((r) => plain(CloseFriendEntry.fromJson(r))),
    },
    {
      op: 'setStoryHidden on',
      call: (s: SocialApi) => s.setStoryHidden('user-omar', true),
      method: 'PUT',
      path: '/story-hidden/user-omar',
      answer: {},
      result: undefined,
    },
    {
      op: 'setStoryHidden off',
      call: (s: SocialApi) => s.setStoryHidden('user-omar', false),
      method: 'DELETE',
      path: '/story-hidden/user-omar',
      answer: {},
      result: undefined,
    },
    {
      op: 'friendsInterests',
      call: (s: SocialApi) => s.friendsInterests(),
      method: 'GET',
      path: '/interests/friends',
      answer: interestRows,
      result: interestRows.map((r) => plain(FriendInterests.fromJson(r))),
    },
  ] as {
    op: string
    call: (s: SocialApi) => Promise<unknown>
    method: string
    path: string
    /**
     * Left out by rows whose request has no body; undefined is then the expected body and the
     * expected content type.
     */
    body?: string
    answer: unknown
    result: unknown
  }[])('$op: $method $path', async ({ call, method, path, body, answer, result }) => {
    const { social, requests } = setup(json(answer))
    const value = await call(social)
    // Exactly one request also rules out a repeated call or an extra lookup.
    expect(requests).toHaveLength(1)
    const [sent] = requests
    // Rows give only the part after the common prefix, so "/requests" is expected as the base
    // address followed by "/api/v1/social/requests".
    expect([sent?.method, sent?.url, sent?.body]).toEqual([method, `${base}/api/v1/social${path}`, body])
    expect(sent?.headers.Authorization).toBe('Bearer tok')
    // A request without a body must not claim a JSON one.
    expect(sent?.headers['Content-Type']).toBe(
      body === undefined ? undefined : 'application/json; charset=utf-8',
    )
    expect(plain(value)).toEqual(result)
  })

  it('keeps the people in the order received', async () => {
    const { social } = setup(json([omar, lina]))
    // The rows go out with omar first, the reverse of the shared list, so an order by name or id
    // would not pass by chance.
    expect((await social.requests()).map((p) => p.userId)).toEqual(['user-omar', 'user-lina'])
  })

  it('completes an operation whose answer is not read whatever the body holds', async () => {
    // The body is not JSON, so this would fail if the operation tried to read its answer as an
    // object.
    const { social } = setup(() => new Response('<html>ok</html>'))
    await expect(social.acceptRequest('user-lina')).resolves.toBeUndefined()
  })
})

describe('SocialApi encoding', () => {
  // The expected form matches neither standard encoder: encodeURIComponent would leave *!'() as
  // they are and write a space as %20, while URLSearchParams would keep * and escape ~. A literal
  // plus becomes %2B, since a bare one stands for a space.
  it.each([
    { text: 'سارة', q: '%D8%B3%D8%A7%D8%B1%D8%A9' },
    { text: 'lina haddad', q: 'lina+haddad' },
    { text: "*!'()~-._", q: '%2A%21%27%28%29~-._' },
    { text: 'a&b=c#d+e', q: 'a%26b%3Dc%23d%2Be' },
    { text: '', q: '' },
  ])('search sends "$text" as q=$q', async ({ text, q }) => {
    const { social, requests } = setup(json([]))
    await social.search(text)
    expect(requests[0]?.url).toBe(`${base}/api/v1/social/search?q=${q}`)
  })

  // Unescaped, the slash would add a path segment and the question mark would start the query, so
  // the call would reach another endpoint.
  it.each([
    { id: 'a/b', segment: 'a%2Fb' },
    { id: 'x?admin=1', segment: 'x%3Fadmin%3D1' },
    { id: 'لينا', segment: '%D9%84%D9%8A%D9%86%D8%A7' },
  ])('keeps the user id $id inside its one path segment', async ({ id, segment }) => {
    const { social, requests } = setup(json(profileJson))
    await social.follow(id)
    expect(requests[0]?.url).toBe(`${base}/api/v1/social/users/${segment}/follow`)
  })

  it('refuses a dot-segment id without sending anything', async () => {
    const { social, requests } = setup(json(profileJson))
    // Percent-encoding leaves dots alone, and URL parsing would resolve "users/../follow" to
    // "follow", so such an id has to be refused. unfollow is async, which turns a throw while the
    // path is built into a rejection.
    await expect(social.unfollow('..')).rejects.toThrow(/dot segment/)
    expect(requests).toHaveLength(0)
  })
})

describe('SocialApi failures', () => {
  it('lets an ApiException reach the caller unchanged', async () => {
    const { social } = setup(json({ code: 'REQUEST_NOT_FOUND' }, 404))
    // Catching into a value lets both the class and the fields be checked. If the call succeeded,
    // the value would be undefined and the class check would fail.
    const error = await social.acceptRequest('user-lina').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ApiException)
    expect([(error as ApiException).status, (error as ApiException).code]).toEqual([404, 'REQUEST_NOT_FOUND'])
  })

  // `path` names the spot that could not be read, with indexes from zero: "[1].userId" is the
  // missing id of the second element, and an empty path means the answer as a whole.
  it.each([
    {
      op: 'a people list answered with an object',
      call: (s: SocialApi) => s.followers('u'),
      answer: {},
      path: '',
    },
    {
      op: 'a people list answered with nothing',
      call: (s: SocialApi) => s.search('x'),
      answer: null,
      path: '',
    },
    {
      op: 'a list element that is not an object',
      call: (s: SocialApi) => s.requests(),
      answer: [lina, 'omar'],
      path: '[1]',
    },
    {
      op: 'a person without a user id',
      call: (s: SocialApi) => s.suggestions(),
      answer: [lina, { name: 'x' }],
      path: '[1].userId',
    },
    {
      op: 'a profile answered with a list',
      call: (s: SocialApi) => s.profile('u'),
      answer: [profileJson],
      path: '',
    },
    { op: 'a follow answered with nothing', call: (s: SocialApi) => s.follow('u'), answer: null, path: '' },
    {
      op: 'close friends answered with an object',
      call: (s: SocialApi) => s.closeFriends(),
      answer: {},
      path: '',
    },
  ])('fails $op with a FormatError, not an ApiException', async ({ call, answer, path }) => {
    // Null in a row stands for an empty body, not for the JSON text "null" that the helper would
    // send.
    const { social } = setup(answer === null ? () => new Response('') : json(answer))
    const error = await call(social).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(FormatError)
    expect(error).not.toBeInstanceOf(ApiException)
    expect((error as FormatError).path).toBe(path)
  })
})

describe('FriendInterests.fromJson', () => {
  // The expected dates are text with milliseconds and the interests are arrays, the form that
  // `plain` gives. In the last row the set drops the second SEA and keeps the first one's place,
  // leaving SEA, CAFE.
  it.each([
    {
      case: 'a full row',
      json: { userId: 'u1', name: 'لينا', avatarAt: '2026-01-02T03:04:05Z', interests: ['SEA', 'HIKING'] },
      read: {
        userId: 'u1',
        name: 'لينا',
        avatarAt: '2026-01-02T03:04:05.000Z',
        interests: ['SEA', 'HIKING'],
      },
    },
    {
      case: 'no name, avatarAt null, no interests',
      json: { userId: 'u1', avatarAt: null },
      read: { userId: 'u1', name: '', avatarAt: null, interests: [] },
    },
    {
      case: 'an unreadable avatar stamp and repeated codes',
      json: { userId: 'u1', avatarAt: 'yesterday', interests: ['SEA', 'CAFE', 'SEA'] },
      read: { userId: 'u1', name: '', avatarAt: null, interests: ['SEA', 'CAFE'] },
    },
  ] as { case: string; json: JsonObject; read: unknown }[])('reads $case', ({ json, read }) => {
    expect(plain(FriendInterests.fromJson(json))).toEqual(read)
  })

  // A stamp of the wrong type fails here, whereas the unreadable text "yesterday" above is read as
  // null.
  it.each([
    { case: 'no user id', json: { name: 'x' }, path: 'userId' },
    { case: 'an avatar stamp that is not a text', json: { userId: 'u1', avatarAt: 5 }, path: 'avatarAt' },
    { case: 'interests that are not a list', json: { userId: 'u1', interests: 'SEA' }, path: 'interests' },
    {
      case: 'an interest that is not a text',
      json: { userId: 'u1', interests: ['SEA', 3] },
      path: 'interests[1]',
    },
  ] as { case: string; json: JsonObject; path: string }[])('fails on $case', ({ json, path }) => {
    // fromJson throws directly instead of returning a promise, so the error is caught by hand.
    // Null comes back when nothing was thrown, and the class check then fails.
    const error = (() => {
      try {
        FriendInterests.fromJson(json)
        return null
      } catch (e) {
        return e
      }
    })()
    expect(error).toBeInstanceOf(FormatError)
    expect((error as FormatError).path).toBe(path)
  })
})
