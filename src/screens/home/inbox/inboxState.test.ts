/*
 * Checks how the inbox's state loads its list, against a fake API that answers by method and path.
 * A load fetches the notifications, drops or shortens what does not fit, clears the app-wide
 * unread badge and then reports everything as seen. The failure cases separate a first load, which
 * has only an error to show, from a later one, which must keep the list already there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { notificationJson, notificationsJson } from '../../../models/fixtures/notifications'
import { type ApiClient, ApiException } from '../../../services/apiClient'
import { unreadNotifications } from '../../../state/appWide'
import { FakeApi } from '../../../testing/fakeApi'
import { NotificationsScreenState } from './inboxState'

// The badge is shared by the whole app and would carry over into the next test.
afterEach(() => {
  unreadNotifications.value = 0
})

const list = '/api/v1/notifications'
const seen = '/api/v1/notifications/seen'

function inbox(api: FakeApi) {
  return new NotificationsScreenState(api as unknown as ApiClient, {
    storiesOf: async () => null,
    openStories: async () => {},
  })
}

describe('the inbox', () => {
  it('keeps the server order, puts the badge to 0, then marks everything seen', async () => {
    const api = new FakeApi()
    api.on('GET', list, notificationsJson([notificationJson({ type: 'EXPENSE' }), notificationJson()]))
    api.on('POST', seen, null)
    // Starts above 0 so that the 0 expected below can only come from the load.
    unreadNotifications.value = 4
    const state = inbox(api)
    await state.load()
    expect([state.items?.map((n) => n.type), unreadNotifications.value, api.paths()]).toEqual([
      ['EXPENSE', 'FOLLOW'],
      0,
      [`GET ${list}`, `POST ${seen}`],
    ])
  })

  it('leaves out an item that does not read and shows the rest', async () => {
    const api = new FakeApi()
    // A number where the story id should be text makes this one item unreadable; it must not take
    // its neighbours down with it.
    const broken = { ...notificationJson({ type: 'MENTION' }), storyId: 7 as unknown as string }
    api.on('GET', list, {
      items: [notificationJson({ type: 'EXPENSE' }), broken, 'not an item', notificationJson()],
    })
    api.on('POST', seen, null)
    const state = inbox(api)
    await state.load()
    expect(state.items?.map((n) => n.type)).toEqual(['EXPENSE', 'FOLLOW'])
  })

  it('cuts a name, title or detail at 200 characters', async () => {
    const api = new FakeApi()
    api.on(
      'GET',
      list,
      notificationsJson([notificationJson({ name: 'س'.repeat(250), detail: '😀'.repeat(201) })]),
    )
    api.on('POST', seen, null)
    const state = inbox(api)
    await state.load()
    const [n] = state.items ?? []
    expect([[...(n?.name ?? '')].length, [...(n?.detail ?? '')].length]).toEqual([200, 200])
  })

  // The last two rows are answers that arrive but have the wrong shape; they carry no code of
  // their own and end as UNKNOWN.
  it.each<[string, unknown, string]>([
    ['a refusal', new ApiException(503, 'UNAVAILABLE'), 'UNAVAILABLE'],
    ['an answer that is no object', [notificationJson()], 'UNKNOWN'],
    ['items that are no list', { items: 'x' }, 'UNKNOWN'],
  ])('shows %s of the first load as its error', async (_name, answer, code) => {
    const api = new FakeApi()
    api.on('GET', list, answer)
    const state = inbox(api)
    await state.load()
    expect([state.items, state.error]).toEqual([null, code])
  })

  it('never lets a later failure, of the list or of the seen call, replace the list shown', async () => {
    const api = new FakeApi()
    // The answers are used in turn: the first load gets the list, the second the network failure.
    api.on('GET', list, notificationsJson(), new ApiException(0, 'NETWORK'))
    api.on('POST', seen, new ApiException(0, 'NETWORK'))
    const state = inbox(api)
    await state.load()
    await state.load()
    // The badge stays at 0 although the seen call failed, and neither failure reaches the error
    // field.
    expect([state.items?.length, state.error, unreadNotifications.value]).toEqual([1, null, 0])
  })
})
