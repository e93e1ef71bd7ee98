/*
 * Drives the profile page's state through a fake API and a fake navigation, and checks what it
 * keeps, what it says and how often it reloads. Answers are queued per method and path before the
 * calls, so their order in a test is the order in which the state meets them. The count of GETs on
 * the profile path tells whether an action reloaded, and the messages collected in shown tell what
 * the user was told. Both fakes are built anew by setUp, while the message presenter is
 * module-wide and is replaced before each test.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { type MessageRequest, setMessagePresenter } from '../../core/messages'
import { S } from '../../core/strings'
import { storyGroupJson } from '../../models/fixtures/stories'
import type { Profile } from '../../models/people'
import type { StoryGroup } from '../../models/stories'
import { type ApiClient, ApiException } from '../../services/apiClient'
import { FakeApi } from '../../testing/fakeApi'
import { showTopMessage } from '../../widgets/TopMessage'
import { type ProfileNavigation, type ProfileViewOwner, ProfileViewState } from './profileViewState'

let shown: MessageRequest[] = []
beforeEach(() => {
  shown = []
  setMessagePresenter((m) => shown.push(m))
})
// The presenter outlives a single test, so the real one is put back once these tests are done.
afterAll(() => setMessagePresenter(showTopMessage))

const path = '/api/v1/social/users/u1'
const memoriesPath = '/api/v1/users/me/memories'
const json = (over: Record<string, unknown> = {}) => ({
  userId: 'u1',
  name: 'Lina',
  relation: 'NONE',
  ...over,
})
const memory = (photoId: string) => ({
  photoId,
  tripId: 't1',
  tripTitle: 'Rum',
  place: null,
  date: '2026-04-10',
})

/** A navigation whose pages close at once with the answers queued for them, recording each opening. */
class FakeNavigation implements ProfileNavigation {
  readonly opened: string[] = []
  answers = new Map<string, unknown>()
  viewed: StoryGroup[][] = []
  posted = false

  async open(name: string, params: unknown): Promise<unknown> {
    this.opened.push(`${name} ${JSON.stringify(params)}`)
    // A page with no answer queued closes with undefined, which editInterests takes as not saved.
    return this.answers.get(name)
  }

  async openStoryViewer(groups: readonly StoryGroup[]): Promise<void> {
    this.viewed.push([...groups])
  }

  async openStoryComposer(): Promise<boolean> {
    this.opened.push('composer')
    return this.posted
  }
}

function setUp(owner: Partial<ProfileViewOwner> = {}) {
  const api = new FakeApi()
  const navigation = new FakeNavigation()
  const state = new ProfileViewState(
    () => ({ userId: 'u1', ...owner }),
    () => api as unknown as ApiClient,
    navigation,
  )
  const loads = () => api.paths('GET').filter((p) => p === `GET ${path}`).length
  return { api, navigation, state, loads }
}

/**
 * Narrows the nullable profile for the type checker, and stops the test with a clear message when
 * the load before it showed nothing.
 */
const shownProfile = (state: ProfileViewState): Profile => {
  if (state.profile === null) throw new Error('no profile shown')
  return state.profile
}

describe('ProfileViewState loading', () => {
  it('shows a first failure with its code, and once a profile is shown a failed reload changes nothing', async () => {
    const { api, state } = setUp()
    api.on('GET', path, new ApiException(0, 'NETWORK'), json(), new ApiException(500, 'SERVER_ERROR'))
    await state.reload()
    expect([state.profile, state.error]).toEqual([null, 'NETWORK'])
    await state.reload()
    expect([state.profile?.name, state.error]).toEqual(['Lina', null])
    await state.reload()
    // The 500 is swallowed because a profile is already shown: error stays null, and no message is
    // presented either.
    expect([state.profile?.name, state.error]).toEqual(['Lina', null])
    expect(shown).toEqual([])
  })

  it('lets a failure that is not the server’s propagate', async () => {
    const { api, state } = setUp()
    api.on('GET', path, new TypeError('broken'))
    // Only an ApiException is turned into state; anything else is rethrown, so a programming error
    // is not mistaken for a failed load.
    await expect(state.reload()).rejects.toThrow('broken')
  })

  it('tells the owner each profile; the own profile also gives its requests and loads the photos, which may fail quietly', async () => {
    const profiles: string[] = []
    const counts: number[] = []
    const { api, state } = setUp({
      onProfile: (p) => profiles.push(p.relation),
      onPendingRequests: (n) => counts.push(n),
    })
    api.on('GET', path, json(), json({ relation: 'SELF', pendingRequests: 3 }), json({ relation: 'SELF' }))
    api.on('GET', memoriesPath, [memory('p1'), memory('p2')], new ApiException(0, 'NETWORK'))
    await state.reload()
    expect(api.paths('GET')).not.toContain(`GET ${memoriesPath}`)
    await state.reload()
    // The reload above already started a photo load of its own, which took the two photos; this
    // one takes the queued failure and swallows it.
    await state.loadMemories()
    await state.reload()
    // The reload starts its photo load without awaiting it, so this yields a microtask turn to it
    // before the checks.
    await Promise.resolve()
    expect(profiles).toEqual(['NONE', 'SELF', 'SELF'])
    // The first profile is someone else's and reports no count; the last one carries no
    // pendingRequests and reports 0.
    expect(counts).toEqual([3, 0])
    // The failed load kept the photos it had.
    expect(state.memories.map((m) => m.photoId)).toEqual(['p1', 'p2'])
  })

  it('applies nothing once disposed', async () => {
    const { api, state } = setUp()
    let answer: (value: unknown) => void = () => {}
    // Holds the request open, so the state can be disposed between asking and being answered.
    api.on('GET', path, () => new Promise((resolve) => (answer = resolve)))
    const load = state.reload()
    state.dispose()
    answer(json())
    await load
    expect(state.profile).toBeNull()
  })
})

describe('ProfileViewState actions', () => {
  it('mutes and unmutes with a word and a reload, and on a refusal only says why', async () => {
    const { api, state, loads } = setUp()
    api.on('GET', path, json({ relation: 'FOLLOWING' }))
    api.on('PUT', `${path}/story-mute`, null, new ApiException(403, 'FORBIDDEN'))
    api.on('DELETE', `${path}/story-mute`, null)
    await state.reload()
    const profile = shownProfile(state)
    await state.setMuted(profile, true)
    await state.setMuted(profile, false)
    expect(shown.map((m) => [m.kind, m.text])).toEqual([
      ['done', 'انكتمت قصص \u2068Lina\u2069. ما رح تطلعلك بالشريط، وهو ما بيعرف.'],
      ['done', 'رجعت قصص \u2068Lina\u2069 تطلعلك بالشريط.'],
    ])
    // One load by the test and one after each accepted change; the refused change below adds none.
    expect(loads()).toBe(3)
    await state.setMuted(profile, true)
    expect(shown.at(-1)).toMatchObject({ kind: 'problem', text: S.error('FORBIDDEN') })
    expect(loads()).toBe(3)
  })

  it('unblocks with a word and a reload, and a refusal leaves the page as it was', async () => {
    const { api, state, loads } = setUp()
    api.on('GET', path, json({ relation: 'BLOCKED' }), json())
    api.on('DELETE', '/api/v1/social/blocks/u1', new ApiException(0, 'NETWORK'), null)
    await state.reload()
    await state.unblock(shownProfile(state))
    expect([shown.at(-1)?.kind, state.profile?.relation, loads()]).toEqual(['problem', 'BLOCKED', 1])
    await state.unblock(shownProfile(state))
    expect(shown.at(-1)).toMatchObject({ kind: 'done', text: 'انفك الحظر عن \u2068Lina\u2069.' })
    // The second attempt is accepted, and the reload it brings fetches the queued profile that is
    // no longer blocked.
    expect([state.profile?.relation, loads()]).toEqual(['NONE', 2])
  })

  it('opens the lists only when they may be seen, and reloads when they close', async () => {
    const { api, navigation, state, loads } = setUp()
    api.on('GET', path, json({ canSeeLists: false }), json({ canSeeLists: true, relation: 'SELF' }))
    await state.reload()
    await state.openList(shownProfile(state), true)
    expect(navigation.opened).toEqual([])
    expect(shown.at(-1)).toMatchObject({ kind: 'problem', text: 'هذا الحساب خاص. تابعه عشان تشوف القوائم.' })
    await state.reload()
    await state.openList(shownProfile(state), false)
    expect(navigation.opened).toEqual(['people/followList {"userId":"u1","followers":false,"mine":true}'])
    // Two loads by the test and one by openList after the list page closed, which the fake does at
    // once; the attempt without permission added none.
    expect(loads()).toBe(3)
  })

  it('reloads after the interests page only when it saved', async () => {
    const { api, navigation, state, loads } = setUp()
    api.on('GET', path, json({ relation: 'SELF' }))
    await state.reload()
    await state.editInterests()
    navigation.answers.set('people/interests', true)
    await state.editInterests()
    // The first visit closed with undefined and caused no reload, so the two are the initial load
    // and the one after true.
    expect(loads()).toBe(2)
  })
})

describe('ProfileViewState stories', () => {
  const storiesPath = '/api/v1/stories/users/u1'

  it('plays the person’s stories and reloads after; stories gone meanwhile only reload', async () => {
    const { api, navigation, state, loads } = setUp()
    api.on('GET', path, json({ hasStory: true }))
    // In order: null for stories that are gone, one group to play, then a failed read.
    api.on('GET', storiesPath, null, storyGroupJson({ userId: 'u1' }), new ApiException(0, 'NETWORK'))
    await state.reload()
    const profile = shownProfile(state)
    await state.openStories(profile)
    expect([navigation.viewed.length, loads()]).toEqual([0, 2])
    await state.openStories(profile)
    expect(navigation.viewed.map((groups) => groups.map((g) => g.userId))).toEqual([['u1']])
    expect(loads()).toBe(3)
    await state.openStories(profile)
    // A failed fetch returns before both the viewer and the reload, so the counts stay at 1 and 3.
    expect([shown.at(-1)?.kind, navigation.viewed.length, loads()]).toEqual(['problem', 1, 3])
  })

  it('without stories opens the composer on the own profile, reloading once one is posted, and nothing on another', async () => {
    const { api, navigation, state, loads } = setUp()
    // None of these profiles sets hasStory, so openStories never asks for stories; the relation
    // alone decides between the composer and doing nothing.
    api.on('GET', path, json({ relation: 'SELF' }), json({ relation: 'SELF' }), json())
    await state.reload()
    await state.openStories(shownProfile(state))
    expect([navigation.opened, loads()]).toEqual([['composer'], 1])
    navigation.posted = true
    await state.openStories(shownProfile(state))
    expect(loads()).toBe(2)
    await state.reload()
    await state.openStories(shownProfile(state))
    expect(api.paths('GET')).not.toContain(`GET ${storiesPath}`)
    expect(navigation.opened).toEqual(['composer', 'composer'])
  })
})
