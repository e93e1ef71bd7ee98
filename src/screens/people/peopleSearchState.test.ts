/*
 * Tests the friends tab's state through fake ports, together with the pure helpers that clean
 * contact numbers, order friends and merge suggestions. Loading runs in stages and partly in the
 * background, so tests hold answers back with deferred promises or poll with waitFor where a
 * method does not await the work it starts. The search tests call search directly when the order
 * of answers matters, and use fake timers when the delay itself is measured. Messages to the user
 * are mocked and counted afresh in each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showDone, showProblem } from '../../core/messages'
import { Person, Profile } from '../../models/people'
import { ApiException } from '../../services/apiClient'
import { deferred } from '../../testing/deferred'
import {
  contactNumbers,
  noteFor,
  type PeopleSearchPorts,
  PeopleSearchScreenState,
  showSuggestions,
  sortFriends,
} from './peopleSearchState'

vi.mock('../../core/messages', () => ({ showDone: vi.fn(), showProblem: vi.fn() }))

beforeEach(() => {
  vi.mocked(showDone).mockClear()
  vi.mocked(showProblem).mockClear()
})
// Runs even when a test fails, so the fake clock of the debounce test cannot leak into later tests
// that wait in real time.
afterEach(() => vi.useRealTimers())

/**
 * The id doubles as the name, which is why a message can be expected to contain `a`. `extra` is
 * spread last and may override either; with no relation given the person reads as NONE.
 */
const p = (userId: string, extra: Record<string, unknown> = {}) =>
  Person.fromJson({ userId, name: userId, ...extra })
const ids = (people: readonly Person[]) => people.map((x) => x.userId)

type Social = PeopleSearchPorts['social']
/**
 * Keeps each method's own signature and adds the mock controls, so one object serves as the port
 * and as the record of its calls.
 */
type Mocked<T> = { [K in keyof T]: T[K] & ReturnType<typeof vi.fn> }

/**
 * By default every list is empty, both answers succeed and access to the contacts is not given; a
 * test overrides just the calls it is about.
 */
function setup(
  over: Partial<Mocked<Social>> = {},
  readContacts: PeopleSearchPorts['readContacts'] = async () => null,
) {
  const social = {
    requests: vi.fn(async () => [] as Person[]),
    suggestions: vi.fn(async () => [] as Person[]),
    friendsOfFriends: vi.fn(async () => [] as Person[]),
    fromContacts: vi.fn(async (_: readonly string[]) => [] as Person[]),
    following: vi.fn(async (_: string) => [] as Person[]),
    search: vi.fn(async (_: string) => [] as Person[]),
    acceptRequest: vi.fn(async (_: string) => {}),
    declineRequest: vi.fn(async (_: string) => {}),
    ...over,
  } as Mocked<Social>
  const onRequestsChanged = vi.fn()
  // `true` makes it the tab. Otherwise loadRequests and loadFriends return at once, friendsLoaded
  // stays false and isEmpty could not become true.
  const state = new PeopleSearchScreenState(true, {
    social,
    readContacts,
    // A null id would also stop loadFriends and keep isEmpty false.
    myUserId: () => 'me',
    onRequestsChanged,
  })
  return { state, social, onRequestsChanged }
}

describe('contactNumbers', () => {
  it('trims, skips blanks, sends each number once in the order met', () => {
    // Trimming comes before the comparison, so the first number and its padded copy count as one,
    // while the spaces inside it stay.
    expect(contactNumbers([[' 0791 234 567 ', ''], ['  ', '0791 234 567', '+962 7'], ['0780']])).toEqual([
      '0791 234 567',
      '+962 7',
      '0780',
    ])
  })
  it('sends the first 5000 distinct numbers met', () => {
    // Each contact adds two distinct numbers, since the repeated `a` takes no place. The limit of
    // 5000 is thus reached after 2500 contacts, and the last number kept is b2499.
    const book = Array.from({ length: 3000 }, (_, i) => [`a${i}`, `a${i}`, `b${i}`])
    const numbers = contactNumbers(book)
    expect(numbers.length).toBe(5000)
    expect(numbers.slice(0, 3)).toEqual(['a0', 'b0', 'a1'])
    expect(numbers.at(-1)).toBe('b2499')
  })
})

describe('sortFriends', () => {
  it('puts the most recently active first and the silent ones last, in their order', () => {
    const friends = [p('x'), p('a', { activeAgo: 300 }), p('y'), p('b', { activeAgo: 5 })]
    // 5 seconds comes before 300. x and y share no activity and compare as equal, so the stable
    // sort leaves them in the order given.
    expect(ids(sortFriends(friends))).toEqual(['b', 'a', 'x', 'y'])
  })
})

describe('showSuggestions and noteFor', () => {
  const merged = showSuggestions(
    [p('both'), p('c')],
    [p('both'), p('t'), p('f', { relation: 'FOLLOWING' }), p('self', { relation: 'SELF' })],
    [p('t'), p('ff', { relation: 'REQUESTED' })],
  )
  it('keeps each person once, where first met, and leaves out the followed and the user', () => {
    // `f` is followed and `self` is the user, so both go; `ff` is merely REQUESTED and stays.
    // `both` and `t` each occur in two lists but take the place of their first.
    expect(ids(merged.suggestions)).toEqual(['both', 'c', 't', 'ff'])
  })
  // `t` is also among the friends of friends, yet that note is used only when neither of the other
  // two reasons applies.
  it.each([
    ['both', 'جهات اتصال · طلعتوا مع بعض'],
    ['c', 'جهات اتصال'],
    ['t', 'طلعتوا مع بعض'],
    ['ff', 'أصحاب أصحابك'],
    ['nobody', null],
  ])('%s is noted %s', (userId, note) => {
    expect(noteFor(merged, userId)).toBe(note)
  })
})

describe('loading the tab', () => {
  it('fills the carousel from the server, then friends of friends, then moves contact matches to its front', async () => {
    const contacts = deferred<Person[]>()
    const s = setup(
      {
        suggestions: vi.fn(async () => [p('t')]),
        friendsOfFriends: vi.fn(async () => [p('ff')]),
        fromContacts: vi.fn(() => contacts.promise),
        following: vi.fn(async () => [p('friend')]),
      },
      async () => [[' 079 ']],
    )
    const loaded = s.state.loadSuggestions()
    // Once this request is made the two server lists have been applied, and loading is held at the
    // unresolved contacts. The state in between can then be checked without a race.
    await vi.waitFor(() => expect(s.social.fromContacts).toHaveBeenCalledWith(['079']))
    expect(ids(s.state.suggestions)).toEqual(['t', 'ff'])
    expect([s.state.suggestionsLoaded, s.state.friendsLoaded]).toEqual([true, true])
    contacts.resolve([p('c'), p('t')])
    await loaded
    // The merge is redone with contacts in front, so `t` now takes its place from that list, after
    // `c`, and its note gains the second reason.
    expect(ids(s.state.suggestions)).toEqual(['c', 't', 'ff'])
    expect(s.state.noteFor(p('t'))).toBe('جهات اتصال · طلعتوا مع بعض')
  })

  it('shows what it has when lists fail, and counts as loaded', async () => {
    // It has to be an ApiException: the list loaders swallow only that kind, and any other error
    // would reject loadSuggestions.
    const fail = async (): Promise<Person[]> => Promise.reject(new ApiException(500, 'SERVER_ERROR'))
    const s = setup({
      suggestions: vi.fn(fail),
      following: vi.fn(fail),
      friendsOfFriends: vi.fn(async () => [p('ff')]),
    })
    await s.state.loadSuggestions()
    expect(ids(s.state.suggestions)).toEqual(['ff'])
    await vi.waitFor(() => expect(s.state.isEmpty).toBe(false))
    expect(s.state.friendsLoaded).toBe(true)
    expect(showProblem).not.toHaveBeenCalled()
  })

  it('is empty once everything loaded with nothing in it', async () => {
    const s = setup()
    // All lists are empty already, but neither loaded flag is set, so the empty view does not
    // flash before the first answers.
    expect(s.state.isEmpty).toBe(false)
    await s.state.loadSuggestions()
    // loadSuggestions starts loadFriends without awaiting it, so friendsLoaded may be set a little
    // later.
    await vi.waitFor(() => expect(s.state.isEmpty).toBe(true))
  })

  it('sends no contacts when the book gives no numbers or cannot be read', async () => {
    // A book of blanks stops at the empty number list. The broken reader throws a plain Error,
    // which loadContacts swallows too, as its catch takes any failure.
    const blank = setup({}, async () => [['  ']])
    await blank.state.loadSuggestions()
    const broken = setup({}, () => Promise.reject(new Error('reader')))
    await broken.state.loadSuggestions()
    expect([blank.social.fromContacts, broken.social.fromContacts].map((f) => f.mock.calls.length)).toEqual([
      0, 0,
    ])
  })
})

describe('search', () => {
  it('asks once, for three letters, after 350 ms of quiet; one letter or spaces ask nothing', async () => {
    vi.useFakeTimers()
    const s = setup({ search: vi.fn(async (q: string) => [p(q)]) })
    s.state.onChanged('a')
    s.state.onChanged('   ')
    expect(s.state.searching).toBe(false)
    s.state.onChanged('ab')
    expect(s.state.searching).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    // The timer of `ab` has 150 ms left here. This change cancels it and starts a full 350 ms, so
    // nothing is asked after 349 more and one request goes out at the next.
    s.state.onChanged('abc')
    await vi.advanceTimersByTimeAsync(349)
    expect(s.social.search).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(s.social.search.mock.calls).toEqual([['abc']])
    expect(ids(s.state.results ?? [])).toEqual(['abc'])
    expect(s.state.searching).toBe(false)
  })

  it('drops an answer the field has moved on from, its failure too', async () => {
    // One held answer per query lets the test settle them in whatever order it needs.
    const answers = new Map<string, ReturnType<typeof deferred<Person[]>>>()
    const s = setup({
      search: vi.fn((q: string) => {
        const d = deferred<Person[]>()
        answers.set(q, d)
        return d.promise
      }),
    })
    // search keeps an answer only while the trimmed field still equals its query, so the field
    // must be set before search is called directly.
    s.state.query = 'ab'
    const first = s.state.search('ab')
    s.state.onChanged('abc')
    const second = s.state.search('abc')
    answers.get('ab')?.reject(new ApiException(0, 'NETWORK'))
    await first
    // The loader now belongs to `abc`; the failure of `ab` must neither hide it nor show a
    // message.
    expect(s.state.searching).toBe(true)
    expect(showProblem).not.toHaveBeenCalled()
    answers.get('abc')?.resolve([p('x')])
    await second
    expect(ids(s.state.results ?? [])).toEqual(['x'])
  })

  it('clearing the field hides the loader at once and the late answer is dropped', async () => {
    const answer = deferred<Person[]>()
    const s = setup({ search: vi.fn(() => answer.promise) })
    s.state.query = 'ab'
    const pending = s.state.search('ab')
    s.state.onChanged('')
    expect([s.state.searching, s.state.results]).toEqual([false, null])
    // The field is empty by now and no longer equals `ab`, so these results are not stored.
    answer.resolve([p('x')])
    await pending
    expect(s.state.results).toBeNull()
  })

  it('a failed search keeps earlier results and says why', async () => {
    const s = setup({ search: vi.fn(async () => Promise.reject(new ApiException(0, 'NETWORK'))) })
    s.state.results = [p('old')]
    // Sets the field and turns searching on, while the old results stay until a new answer
    // replaces them.
    s.state.onChanged('ab')
    await s.state.search('ab')
    expect([ids(s.state.results ?? []), s.state.searching]).toEqual([['old'], false])
    expect(showProblem).toHaveBeenCalledTimes(1)
  })
})

describe('answering requests', () => {
  it('accepting removes the row, says who follows now, and has the shell recount', async () => {
    const s = setup()
    s.state.requests = [p('a'), p('b')]
    // A new object with the same id is passed: rows are matched by userId, not by identity.
    await s.state.answerRequest(p('a'), true)
    expect(ids(s.state.requests)).toEqual(['b'])
    // The two escapes are the Unicode isolate marks around the name, which keep its direction from
    // disturbing the Arabic sentence.
    expect(showDone).toHaveBeenCalledWith('\u2068a\u2069 صار يتابعك.')
    await s.state.answerRequest(p('b'), false)
    expect(s.state.requests).toEqual([])
    // Still one: declining removes the row without a message, though the shell recounts after both
    // answers.
    expect(showDone).toHaveBeenCalledTimes(1)
    expect(s.onRequestsChanged).toHaveBeenCalledTimes(2)
  })

  it('one answer at a time', async () => {
    const answer = deferred()
    const s = setup({ acceptRequest: vi.fn(() => answer.promise) })
    s.state.requests = [p('a'), p('b')]
    const first = s.state.answerRequest(p('a'), true)
    expect(s.state.answering).toBe('a')
    // Returns at the guard while `a` is pending, before anything is sent for `b`.
    await s.state.answerRequest(p('b'), false)
    expect(s.social.declineRequest).not.toHaveBeenCalled()
    answer.resolve()
    await first
    expect(s.state.answering).toBeNull()
  })

  // Both rows carry status 404, so it is the code alone that decides whether a message is shown.
  it.each([
    ['REQUEST_NOT_FOUND', 0],
    ['NETWORK', 1],
  ])('a failed answer (%s) reloads the requests; problems shown: %i', async (code, problems) => {
    const s = setup({
      acceptRequest: vi.fn(async () => Promise.reject(new ApiException(404, code))),
      requests: vi.fn(async () => [p('b')]),
    })
    s.state.requests = [p('a'), p('b')]
    await s.state.answerRequest(p('a'), true)
    // The reload is started without being awaited, so the row of `a` goes only when the new list
    // arrives.
    await vi.waitFor(() => expect(ids(s.state.requests)).toEqual(['b']))
    expect(vi.mocked(showProblem).mock.calls.length).toBe(problems)
    expect(s.onRequestsChanged).toHaveBeenCalledTimes(1)
  })
})

describe('update', () => {
  it('gives the answered relation to the person in results and suggestions, and reloads friends', () => {
    const s = setup()
    s.state.results = [p('a'), p('b')]
    s.state.merged = showSuggestions([], [p('a')], [])
    // Needs no await: both lists are swapped before update returns, and loadFriends calls
    // following before its first pause.
    s.state.update(Profile.fromJson({ userId: 'a', relation: 'REQUESTED' }))
    expect(s.state.results.map((x) => x.relation)).toEqual(['REQUESTED', 'NONE'])
    expect(s.state.suggestions[0]?.relation).toBe('REQUESTED')
    expect(s.social.following).toHaveBeenCalledWith('me')
  })
})
