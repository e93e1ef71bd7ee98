/*
 * Exercises the handler that turns a foreground push into a widget write, a banner and an unread
 * count, together with the text conversion it applies to the message data first. Most tests build
 * a fresh handler over recording fakes, send it one message and then read what the fakes recorded.
 * The handler returns nothing and calls its fakes before it returns, so the expectations can
 * follow the call directly. The app language is state shared between the tests and is put back
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from '../core/appValues'
import type { PushData, PushMessage } from '../platform/pushPlatform'
import { ValueNotifier } from '../toolkit/notifier'
import { ApiClient } from './apiClient'
import { createForegroundPushHandler, pushDataTexts } from './foregroundPush'
import { NetworkStatus } from './networkStatus'
import { pushWords } from './startupPorts'

function world(openChat: string | null = null) {
  const api = new ApiClient({
    baseUrl: 'http://127.0.0.1:1',
    // No test here sends a request: the client exists so that the refresh fake can compare it by
    // identity.
    fetch: async () => new Response('{}'),
    network: new NetworkStatus(),
  })
  const log: string[] = []
  const banners: { title: string; body: string; kind: string; onTap: () => void }[] = []
  const opened: PushData[] = []
  const walkies: { data: PushData; title: string | null }[] = []
  // Starting at 3 rather than 0 shows that the handler adds to the count: a counted message leaves
  // 4.
  const unread = new ValueNotifier(3)
  const handle = createForegroundPushHandler({
    api,
    push: { words: pushWords },
    widget: {
      refresh: async (client, options) => {
        // The entry records whether the handler passed on its own client and whether it forced the
        // refresh, so a correct call logs "refresh:true:true".
        log.push(`refresh:${client === api}:${options.force}`)
      },
      walkie: async (data, title) => {
        walkies.push({ data, title })
      },
    },
    showBanner: (title, body, kind, onTap) => banners.push({ title, body, kind, onTap }),
    openPushTarget: (data) => opened.push(data),
    openChatTripId: new ValueNotifier(openChat),
    unreadNotifications: unread,
  })
  return { handle, log, banners, opened, walkies, unread }
}

/**
 * A test that wants no title must pass null, since undefined would bring back the default.
 */
const message = (
  data: Record<string, unknown>,
  title: string | null = 'عنوان',
  body = 'نص',
): PushMessage => ({
  data,
  notification: { title, body },
})

// One test switches the language to English, while another expects the Arabic app name for a
// message without a title.
afterEach(() => {
  appValues.update({ language: 'ar' })
})

describe('foreground push', () => {
  it.each([
    // type, chat on screen, widget refreshed, walkie written, banner, unread raised
    ['WIDGET', null, true, false, false, false],
    ['WALKIE', null, false, true, true, false],
    ['MESSAGE', 't1', false, false, false, false],
    ['MESSAGE', 't2', false, false, true, false],
    ['FOLLOW_ACCEPTED', null, false, false, true, false],
    ['EXPENSE', 't1', false, false, true, true],
    ['SOMETHING_NEW', null, false, false, true, true],
    [undefined, null, false, false, true, true],
  ] as const)('%s with chat %s open', (type, openChat, refreshed, walkie, banner, raised) => {
    const w = world(openChat)
    // The data names trip t1, so only the MESSAGE row with t1 open is silenced; the EXPENSE row
    // has the same chat open and still gets its banner. The undefined row leaves the key out
    // altogether.
    w.handle(message({ ...(type === undefined ? {} : { type }), tripId: 't1', kind: 'CHAT' }))
    expect(w.log).toEqual(refreshed ? ['refresh:true:true'] : [])
    expect(w.walkies.length).toBe(walkie ? 1 : 0)
    expect(w.banners.length).toBe(banner ? 1 : 0)
    expect(w.unread.value).toBe(raised ? 4 : 3)
  })

  it('gives the banner the words and kind, and its tap opens the push target with text values', () => {
    const w = world()
    w.handle(
      message({ type: 'EXPENSE', tripId: 42, kind: 'EXPENSES', silent: true }, 'مصروف جديد', 'سامي دفع'),
    )
    const [banner] = w.banners
    expect(banner).toMatchObject({ title: 'مصروف جديد', body: 'سامي دفع', kind: 'EXPENSES' })
    // Showing the banner opens nothing by itself; the target opens when the tap callback runs.
    expect(w.opened).toEqual([])
    banner?.onTap()
    // The tap hands over the converted data, not the message's own: 42 has become '42' and true
    // has become 'true'.
    expect(w.opened).toEqual([{ type: 'EXPENSE', tripId: '42', kind: 'EXPENSES', silent: 'true' }])
  })

  it('without a title or kind shows the app name, an empty body and an empty kind', () => {
    appValues.update({ language: 'en' })
    const w = world()
    w.handle({ data: { type: 'PAID' }, notification: null })
    expect(w.banners[0]).toMatchObject({ title: 'Wendaro', body: '', kind: '' })
  })

  it('a message without a trip id is not taken for the open chat', () => {
    const w = world(null)
    // The missing trip id is undefined and the open chat is null, which must not count as a match,
    // or the banner would be lost.
    w.handle(message({ type: 'MESSAGE' }))
    expect(w.banners.length).toBe(1)
  })

  it('writes the walkie banner with the raw title, also when there is none', () => {
    const w = world()
    w.handle(message({ type: 'WALKIE', tripId: 't9', name: 'لينا', at: 1700000000000 }, null))
    // The widget gets null as the title, while the banner falls back to the app name.
    expect(w.walkies).toEqual([
      { data: { type: 'WALKIE', tripId: 't9', name: 'لينا', at: '1700000000000' }, title: null },
    ])
    expect(w.banners[0]?.title).toBe('وندارو')
  })

  it('a failing widget write still shows the banner', async () => {
    const unread = new ValueNotifier(0)
    const banners: string[] = []
    const handle = createForegroundPushHandler({
      api: {} as ApiClient,
      push: { words: pushWords },
      widget: { refresh: () => Promise.reject(new Error('x')), walkie: () => Promise.reject(new Error('y')) },
      showBanner: (title) => banners.push(title),
      openPushTarget: () => {},
      openChatTripId: { value: null },
      unreadNotifications: unread,
    })
    handle(message({ type: 'WALKIE' }, 'راديو'))
    // Gives the rejected widget write a turn to settle, though the banner was already shown during
    // the call.
    await Promise.resolve()
    expect(banners).toEqual(['راديو'])
  })
})

describe('pushDataTexts', () => {
  it('turns every value into its text form', () => {
    // null counts as an object for typeof, so it takes the JSON branch and comes out as 'null',
    // just as the nested object comes out as JSON.
    expect(pushDataTexts({ a: 'x', b: 7, c: false, d: null, e: { f: 1 } })).toEqual({
      a: 'x',
      b: '7',
      c: 'false',
      d: 'null',
      e: '{"f":1}',
    })
  })
})
