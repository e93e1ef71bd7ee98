/*
 * Checks what a chat offers on a message and what each choice does to the loaded messages, the
 * pin, the reply target and the album count. The first group maps facts about the user and the
 * trip to an ordered list of rows, with no state involved. The next runs a started ChatState
 * against a fake controller: a test sets the sheet's answer and the controller's answer first,
 * then acts, then reads the recorded calls and the state. The last groups cover the map link's
 * encoding and the opening of view-once photos.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChatMessage, type ChatPage } from '../../models/chat'
import { chatMessageJson, chatReactionJson } from '../../models/fixtures/chat'
import { memberJson, tripSummaryJson } from '../../models/fixtures/tripSummary'
import { FormatError } from '../../models/read'
import { TripSummary } from '../../models/tripSummary'
import { FakeAppLifecycle } from '../../platform/lifecycle'
import { FakeUrlLauncher } from '../../platform/urlLauncher'
import { ApiException } from '../../services/apiClient'
import { FakeChatController } from '../../testing/fakeChatController'
import { ValueNotifier } from '../../toolkit/notifier'
import type { SafetyAsk } from '../../widgets/people/safetyMenu'
import { ChatState } from './chatState'
import { mapsUrl } from './mediaRules'
import { messageOptions, type OptionFacts, type OptionResult } from './messageOptions'

/**
 * The sender is 'lina' unless a test passes its own senderId, which wins because it is spread
 * last. The user in these tests is 'me', so a default message is another member's.
 */
const message = (json: Parameters<typeof chatMessageJson>[0] = {}) =>
  ChatMessage.fromJson(chatMessageJson({ senderId: 'lina', ...json }))

describe('the options of a message', () => {
  // The baseline for the table below: a plain member in an open chat, looking at someone else's
  // message with nothing pinned. A case states just the facts that differ from it.
  const member: OptionFacts = {
    mine: false,
    organiser: false,
    closed: false,
    mayWrite: true,
    pinnedId: null,
    canReport: true,
  }
  // Reduces each row to one word, so a case checks which rows appear and in what order, not their
  // labels. An action gives its result, the reaction row gives 'emoji', and other rows give their
  // kind, such as 'divider' or 'seen'.
  const shape = (m: ChatMessage, f: Partial<OptionFacts>) =>
    messageOptions(m, { ...member, ...f }).map((row) =>
      row.kind === 'action' ? row.result : row.kind === 'reactions' ? 'emoji' : row.kind,
    )
  const photo = message({ kind: 'PHOTO', body: '' })

  // Each case holds a name, the message, the changed facts and the expected rows. A locked chat
  // drops 'reply' but keeps 'emoji', while an ended trip leaves the organiser just 'album' and
  // 'report'. 'copy' needs a text body: the photo with an empty body lacks it, the view-once photo
  // with body 'x' has it, and a location lacks it although its body holds coordinates. 'album' is
  // missing for a view-once photo and for one already in the album.
  it.each<[string, ChatMessage, Partial<OptionFacts>, string[]]>([
    ["a member on another's text", message(), {}, ['emoji', 'reply', 'copy', 'report']],
    ['the same member in a locked chat', message(), { mayWrite: false }, ['emoji', 'copy', 'report']],
    ["a member on another's photo without caption", photo, {}, ['emoji', 'reply', 'album', 'report']],
    [
      'a member on their own text',
      message(),
      { mine: true },
      ['emoji', 'reply', 'copy', 'delete', 'divider', 'seen'],
    ],
    [
      "an organiser on another's text",
      message(),
      { organiser: true },
      ['emoji', 'reply', 'copy', 'pin', 'delete', 'report'],
    ],
    [
      'an organiser on the pinned message',
      message({ id: 'p' }),
      { organiser: true, pinnedId: 'p' },
      ['emoji', 'reply', 'copy', 'unpin', 'delete', 'report'],
    ],
    [
      'an organiser once the trip ended',
      photo,
      { organiser: true, closed: true, mayWrite: false },
      ['album', 'report'],
    ],
    ['a location', message({ kind: 'LOCATION', body: '31.9,35.9' }), {}, ['emoji', 'reply', 'report']],
    [
      'a view-once photo',
      message({ kind: 'PHOTO', viewOnce: true, body: 'x' }),
      {},
      ['emoji', 'reply', 'copy', 'report'],
    ],
    [
      'a photo already in the album',
      message({ kind: 'PHOTO', inAlbum: true, body: '' }),
      {},
      ['emoji', 'reply', 'report'],
    ],
    ['no safety menu to report with', message(), { canReport: false }, ['emoji', 'reply', 'copy']],
  ])('%s', (_, m, facts, rows) => {
    expect(shape(m, facts)).toEqual(rows)
  })

  it('lists who reacted with what, marks the own reaction, and says who has seen the own message', () => {
    const m = message({
      reactions: [
        chatReactionJson({ emoji: '😂', count: 1, mine: false, names: ['عمر'] }),
        chatReactionJson({ emoji: '❤️', count: 2, mine: true, names: ['لينا', 'سامي'] }),
      ],
      seenBy: [],
    })
    const rows = messageOptions(m, { ...member, mine: true })
    expect(rows[0]).toEqual({ kind: 'reactions', current: '❤️' })
    // Read from the end, so the action rows in between don't matter here. Each reaction gets its
    // own row with the names joined by an Arabic comma, and an empty seenBy still gives a 'seen'
    // row with its own text.
    expect(rows.slice(-3)).toEqual([
      { kind: 'reacted', emoji: '😂', names: 'عمر' },
      { kind: 'reacted', emoji: '❤️', names: 'لينا، سامي' },
      { kind: 'seen', text: 'لسا ما حد شافها' },
    ])
  })
})

describe('acting on a message', () => {
  let controller: FakeChatController
  let problems: string[]
  let copied: [string, string][]
  // What the options sheet answers. The stubs read this and held when they are called, so a test
  // can change either after the state is built; undefined stands for a sheet that was left.
  let chosen: OptionResult | undefined
  let held: boolean
  let flights: string[]
  let launcher: FakeUrlLauncher
  let safetyAsks: SafetyAsk[]
  let state: ChatState
  const page = (messages: ChatMessage[], pinned: ChatMessage | null = null): ChatPage => ({
    messages,
    pinned,
    otherMembers: 2,
  })

  beforeEach(async () => {
    vi.useFakeTimers()
    controller = new FakeChatController()
    problems = []
    copied = []
    chosen = undefined
    held = true
    flights = []
    launcher = new FakeUrlLauncher()
    safetyAsks = []
    state = new ChatState(controller, 'me', {
      safety: async (ask) => {
        safetyAsks.push(ask)
        return 'blocked'
      },
      lifecycle: new FakeAppLifecycle(),
      openChat: new ValueNotifier<string | null>(null),
      showProblem: (t) => problems.push(t),
      chooseOption: async () => chosen,
      confirmDelete: async () => held,
      flyPhoto: async (m) => {
        flights.push(m.id)
      },
      copy: async (text, doneMessage) => {
        copied.push([text, doneMessage])
      },
      launcher,
      // Stands in for the action runner: a failure is recorded by its code and answered with false
      // instead of being thrown. The problems list can therefore hold both codes from here and
      // shown texts from showProblem.
      runAction: async (action) => {
        try {
          await action()
          return true
        } catch (error) {
          problems.push((error as ApiException).code)
          return false
        }
      },
    })
    // The state starts before the page is answered, so each test begins with two loaded messages:
    // m1, a pinned text at index 0, and m2, a photo without caption at index 1.
    state.start()
    const pinned = message({ id: 'm1' })
    await controller.answer(page([pinned, message({ id: 'm2', kind: 'PHOTO', body: '' })], pinned))
  })
  afterEach(() => {
    state.dispose()
    vi.useRealTimers()
  })

  it('puts the answered reaction in place of the message, and shows a refusal', async () => {
    const answered = message({
      id: 'm2',
      kind: 'PHOTO',
      body: '',
      reactions: [chatReactionJson({ emoji: '👍' })],
    })
    controller.actionAnswer = Promise.resolve(answered)
    chosen = 'react:👍'
    await state.showOptions(state.messages[1] as ChatMessage)
    expect(controller.calls.at(-1)).toBe('react m2 👍')
    // The answer replaced m2 where it stood: still two messages in the same order, with the one
    // reaction on the second.
    expect(state.messages.map((m) => m.reactions.length)).toEqual([0, 1])

    controller.actionAnswer = Promise.reject(new ApiException(403, 'TRIP_NOT_ACTIVE'))
    // A refused reaction shows one problem and leaves the counts at 0 and 1, so nothing of the
    // attempt stays on m1.
    await state.react(state.messages[0] as ChatMessage, '😂')
    expect(problems).toHaveLength(1)
    expect(state.messages.map((m) => m.reactions.length)).toEqual([0, 1])
  })

  it("sends no reaction from a bubble's chip once the trip has ended", async () => {
    controller.summary = TripSummary.fromJson(
      tripSummaryJson({ tripId: 'trip-1', status: 'SETTLED', members: [memberJson({ userId: 'me' })] }),
    )
    // An answer is ready, so a reaction that was sent would succeed quietly; the empty call list
    // is what shows that none was sent.
    controller.actionAnswer = Promise.resolve(message({ id: 'm1' }))
    await state.react(state.messages[0] as ChatMessage, '😂')
    expect(controller.calls.filter((c) => c.startsWith('react'))).toEqual([])
    expect(problems).toEqual([])
  })

  it("acts on a chosen reaction or pin once the sheet's closing is painted; reply and delete answer at once", async () => {
    const frames: (() => void)[] = []
    // Plays one painted frame. splice(0) empties the queue before the work runs, so work queued by
    // that work waits for the next frame; advancing by 0 ms then lets pending promises go on.
    const painted = async () => {
      for (const work of frames.splice(0)) work()
      await vi.advanceTimersByTimeAsync(0)
    }
    const asked: string[] = []
    const focused: string[] = []
    const paced = new ChatState(controller, 'me', {
      lifecycle: new FakeAppLifecycle(),
      openChat: new ValueNotifier<string | null>(null),
      chooseOption: async () => chosen,
      confirmDelete: async () => {
        asked.push('delete')
        return false
      },
      runAction: async (action) => {
        await action()
        return true
      },
      // Holds the work back until painted() runs it, which lets the test look at the state between
      // the tap and the paint. The returned cancel function does nothing.
      afterPaint: (work) => {
        frames.push(work)
        return () => {}
      },
    })
    paced.start()
    await painted()
    await controller.answer(page([message({ id: 'm1' })]))
    const m = paced.messages[0] as ChatMessage
    // The pattern is anchored at the start, so 'unpin' would not count as a pin.
    const calls = () => controller.calls.filter((c) => /^(react|pin)/.test(c))

    for (const [choice, call] of [
      ['react:👍', 'react m1 👍'],
      ['pin', 'pin m1'],
    ] as const) {
      controller.actionAnswer = Promise.resolve(m)
      chosen = choice
      // Not awaited: the reaction or pin waits for a frame that painted() delivers further down,
      // so awaiting here could hang the test.
      void paced.showOptions(m)
      await vi.advanceTimersByTimeAsync(0)
      expect(calls()).not.toContain(call)
      await painted()
      expect(calls()).toContain(call)
    }

    chosen = 'delete'
    void paced.showOptions(m)
    await vi.advanceTimersByTimeAsync(0)
    expect(asked).toEqual(['delete'])

    paced.focusComposer = () => focused.push('field')
    controller.summary = TripSummary.fromJson(
      tripSummaryJson({ tripId: 'trip-1', status: 'ACTIVE', members: [memberJson({ userId: 'me' })] }),
    )
    chosen = 'reply'
    void paced.showOptions(m)
    await vi.advanceTimersByTimeAsync(0)
    // The reply target is set before the paint, but the focus is not: the field gets it with the
    // next frame.
    expect([paced.replyTo?.id, focused]).toEqual(['m1', []])
    await painted()
    expect(focused).toEqual(['field'])
    paced.dispose()
  })

  // Goes through three outcomes for m1, which is both pinned and the reply target. Without the
  // hold no call is made; with a refusal the message, the pin and the reply target all stay; after
  // a success all three go and m2 remains.
  it('deletes only after the hold, dropping the pin and the reply target of that message', async () => {
    const first = state.messages[0] as ChatMessage
    state.replyTo = first
    held = false
    await state.deleteMessage(first)
    expect(controller.calls.filter((c) => c.startsWith('delete'))).toEqual([])

    held = true
    controller.actionAnswer = Promise.reject(new ApiException(403, 'NOT_MESSAGE_OWNER'))
    await state.deleteMessage(first)
    expect([state.messages.length, state.pinned?.id, state.replyTo?.id]).toEqual([2, 'm1', 'm1'])
    expect(problems).toEqual(['NOT_MESSAGE_OWNER'])

    controller.actionAnswer = Promise.resolve(undefined)
    await state.deleteMessage(first)
    expect([state.messages.map((m) => m.id), state.pinned, state.replyTo]).toEqual([['m2'], null, null])
  })

  it('pins a second message over the first at once, and unpins', async () => {
    await state.pin(state.messages[1] as ChatMessage)
    expect(state.pinned?.id).toBe('m2')
    await state.unpin()
    expect(state.pinned).toBeNull()
    // This pattern is not anchored, so it catches 'unpin' too. An unpin sent ahead of the second
    // pin would show up as an extra entry.
    expect(controller.calls.filter((c) => /pin/.test(c))).toEqual(['pin m2', 'unpin'])
  })

  it('flies a photo shown on screen to the album, then counts it and marks the bubble', async () => {
    // Any object will do as the element: it makes the photo count as shown on screen, which the
    // flight needs.
    state.photoKey('m2').current = {} as Element
    controller.actionAnswer = Promise.resolve(message({ id: 'm2', kind: 'PHOTO', body: '', inAlbum: true }))
    await state.addToAlbum(state.messages[1] as ChatMessage)
    expect([flights, state.albumCount, state.messages[1]?.inAlbum]).toEqual([['m2'], 1, true])

    controller.actionAnswer = Promise.reject(new ApiException(400, 'VIEW_ONCE_PHOTO'))
    await state.addToAlbum(state.messages[1] as ChatMessage)
    // The refused second try adds one problem and nothing else: no further flight, and the count
    // stays at 1.
    expect([flights.length, state.albumCount, problems.length]).toEqual([1, 1, 1])
  })

  // The last column names how the reload is seen: a reaction or an album change fetches the
  // messages again, while locking the chat refreshes through the controller.
  it.each<[string, (s: ChatState) => Promise<void>, string]>([
    ['a reaction', (s) => s.react(s.messages[1] as ChatMessage, '👍'), 'fetch'],
    ['adding to the album', (s) => s.addToAlbum(s.messages[1] as ChatMessage), 'fetch'],
    ['locking the chat', (s) => s.toggleLock(true), 'refresh'],
  ])(
    'takes an unreadable answer to %s as the general failure, then brings in what the server holds',
    async (_, act, refreshed) => {
      const reported: unknown[] = []
      // Catches what is handed to the global reportError, so the test can check that the
      // unreadable answer is reported as well as shown to the user.
      vi.stubGlobal('reportError', (error: unknown) => reported.push(error))
      const unreadable = new FormatError('id', 'missing')
      const rejected = Promise.reject(unreadable)
      // Only one of the two is awaited by each action.
      rejected.catch(() => {})
      controller.actionAnswer = rejected
      controller.lockAnswer = rejected
      // Both counts are taken before the action, because opening the chat has already made calls
      // of its own; exactly one more is expected.
      const fetches = controller.answers.length
      const refreshes = controller.calls.filter((c) => c === 'refresh').length
      await act(state)
      vi.unstubAllGlobals()
      expect(problems).toEqual(['صار خطأ غير متوقع. حاول مرة ثانية.'])
      expect(reported).toEqual([unreadable])
      if (refreshed === 'fetch') expect(controller.answers.length).toBe(fetches + 1)
      else expect(controller.calls.filter((c) => c === 'refresh').length).toBe(refreshes + 1)
    },
  )

  it('copies the body with its message, and a map link that nothing opens', async () => {
    chosen = 'copy'
    await state.showOptions(state.messages[0] as ChatMessage)
    expect(copied).toEqual([['عند الدوار السابع الساعة ٨', 'تم النسخ']])

    await state.openMap('31.95,35.91')
    expect(launcher.opened).toEqual([mapsUrl('31.95,35.91')])
    launcher.opens = false
    await state.openMap('31.95,35.91')
    // The link is copied when the launcher fails to open it, with a message that says so.
    expect(copied.at(-1)).toEqual([mapsUrl('31.95,35.91'), 'ما قدرنا نفتح الخريطة. تم نسخ الرابط.'])
  })

  it('opens the safety menu on the message and its sender, and leaves the chat as it was', async () => {
    chosen = 'report'
    const before = state.messages
    await state.showOptions(message({ id: 'm7', senderId: 'lina', senderName: 'لينا حداد' }))
    expect(safetyAsks).toEqual([{ target: 'message', targetId: 'm7', userId: 'lina', name: 'لينا حداد' }])
    // toBe compares the list itself, not its contents: it was not even rebuilt, although the
    // safety stub answered 'blocked'.
    expect(state.messages).toBe(before)
  })

  it('does nothing when the sheet is left', async () => {
    await state.showOptions(state.messages[0] as ChatMessage)
    // 'enter' and 'read' are left out of the check, so any other call would fail it.
    expect(controller.calls.filter((c) => !['enter', 'read'].includes(c))).toEqual([])
  })
})

describe('the maps link', () => {
  it('searches the location text as one query value', () => {
    // The comma becomes %2C, the space a plus and the ampersand %26. Left as it is, the ampersand
    // would end the value of q and begin another parameter.
    expect(mapsUrl('31.95,35.91 & more', 'https://maps.example.org')).toBe(
      'https://maps.example.org/?q=31.95%2C35.91+%26+more',
    )
  })
})

describe('opening a view-once photo', () => {
  it.each<[string, Parameters<typeof message>[0], 'photo' | 'viewOnce' | null]>([
    ['a plain photo opens its viewer', { kind: 'PHOTO' }, 'photo'],
    ["another member's view-once photo opens once", { kind: 'PHOTO', viewOnce: true }, 'viewOnce'],
    ['one already opened opens nothing', { kind: 'PHOTO', viewOnce: true, openedByMe: true }, null],
    ["the user's own opens nothing", { kind: 'PHOTO', viewOnce: true, senderId: 'me' }, null],
  ])('%s', (_, json, viewer) => {
    // The state is not started here: which viewer opens is decided from the message and the user's
    // id, without a loaded page.
    const state = new ChatState(new FakeChatController(), 'me', {
      lifecycle: new FakeAppLifecycle(),
      openChat: new ValueNotifier<string | null>(null),
    })
    expect(state.photoViewer(message(json))).toBe(viewer)
  })

  it('marks it opened once per opening, and not once the chat has closed', async () => {
    vi.useFakeTimers()
    const controller = new FakeChatController()
    const state = new ChatState(controller, 'me', {
      lifecycle: new FakeAppLifecycle(),
      openChat: new ValueNotifier<string | null>(null),
    })
    state.start()
    const once = message({ id: 'v', kind: 'PHOTO', viewOnce: true, openedCount: 2 })
    await controller.answer({ messages: [once], pinned: null, otherMembers: 3 })
    // Each call to openedAction gives the action for one opening. Running it twice raises the
    // count once, from 2 to 3.
    const opened = state.openedAction(once)
    opened()
    opened()
    expect([state.messages[0]?.openedByMe, state.messages[0]?.openedCount]).toEqual([true, 3])
    // Made while the chat is open but run after dispose, as when a viewer outlasts the chat. The
    // count stays at 3.
    const late = state.openedAction(once)
    state.dispose()
    late()
    expect(state.messages[0]?.openedCount).toBe(3)
    vi.useRealTimers()
  })
})
