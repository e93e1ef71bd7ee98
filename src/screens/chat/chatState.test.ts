/*
 * Checks the rules for merging chat pages, then drives a whole chat state against a fake
 * controller that stands in for the server. The merge tests call plain functions on made-up
 * message ranges. The state tests start a chat, answer its pending requests with a page or an
 * error, by index when answers must come out of order, and read the state's fields afterwards.
 * Timers are faked, so fresh marks, typing lingers and idle read marks move as a test advances the
 * clock. Some tests also queue the after-paint work themselves, which lets them stop between a
 * page's arrival and its showing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChatMessage, type ChatPage } from '../../models/chat'
import { chatMessageJson } from '../../models/fixtures/chat'
import { memberJson, tripSummaryJson } from '../../models/fixtures/tripSummary'
import { FormatError } from '../../models/read'
import { TripSummary } from '../../models/tripSummary'
import { FakeAppLifecycle } from '../../platform/lifecycle'
import { ApiException } from '../../services/apiClient'
import { deferred } from '../../testing/deferred'
import { FakeChatController as FakeController, pageParts } from '../../testing/fakeChatController'
import { ValueNotifier } from '../../toolkit/notifier'
import { ChatState, freshMs, mergeNewest, mergeOlder, readPartSize, typingLingerMs } from './chatState'

/**
 * In microseconds, the unit messages are compared in: Date.UTC gives milliseconds, hence the
 * factor 1000. The month counts from zero, so 4 is May.
 */
const base = Date.UTC(2026, 4, 1, 9) * 1000
/**
 * Message n is sent n minutes after the base, so a higher number is a newer message: msg(2) is at
 * 09:02 UTC. The division by 1000 goes back to the milliseconds Date takes. Zero and negative
 * numbers work too and give older messages.
 */
const msg = (n: number, senderId = 'lina') =>
  ChatMessage.fromJson(
    chatMessageJson({
      id: `m${n}`,
      senderId,
      createdAt: new Date((base + n * 60_000_000) / 1000).toISOString(),
    }),
  )
/**
 * Both ends are included, so range(31, 80) holds 50 messages, which is exactly a full page, and
 * range(55, 70) holds 16, a short one.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => msg(from + i))
const ids = (list: readonly ChatMessage[]) => list.map((m) => Number(m.id.slice(1)))
const page = (messages: ChatMessage[], more: Partial<ChatPage> = {}): ChatPage => ({
  messages,
  pinned: null,
  otherMembers: 2,
  ...more,
})

describe('the merge of pages', () => {
  // Page length is judged first and overlap second. For instance, 31 to 80 over 1 to 60 is full
  // and shares ids, so messages 1 to 30, older than the page's first, stay in front. With 31 to 80
  // already loaded nothing stands before the page, so older pages are offered whatever the flag
  // was.
  it.each([
    // [loaded, page, hasOlder before, ids after, hasOlder after]
    ['a short page is the whole history', [1, 60], [55, 70], true, [55, 70], false],
    ['a full page that overlaps keeps what was paged in before it', [1, 60], [31, 80], false, [1, 80], false],
    ['a full page that overlaps keeps the older flag as it was', [1, 60], [31, 80], true, [1, 80], true],
    ['a full page with nothing older loaded offers older pages', [31, 80], [31, 80], false, [31, 80], true],
    ['a full page that shares nothing replaces everything', [1, 40], [101, 150], false, [101, 150], true],
  ] as const)('%s', (_, [a, b], [c, d], before, [e, f], after) => {
    const merged = mergeNewest(range(a, b), range(c, d), before)
    expect(ids(merged.messages)).toEqual(ids(range(e, f)))
    expect(merged.hasOlder).toBe(after)
  })

  it('drops a deleted message inside the newest span and keeps one older than it', () => {
    const loaded = range(1, 60)
    // The range has 51 messages, so taking one out still leaves a full page. A shorter page would
    // count as the whole history and the older messages would go as well.
    const answer = range(11, 61).filter((m) => m.id !== 'm40') // 50 messages, m40 deleted
    const merged = mergeNewest(
      loaded.filter((m) => m.id !== 'm5'),
      answer,
      true,
    )
    // Messages 1 to 4 and 6 to 10 are older than the page's first, m11, and are kept from the
    // loaded list. The loaded m40 is newer than m11, so its absence from the page means it is
    // gone.
    expect(ids(merged.messages)).toEqual(
      [...range(1, 4), ...range(6, 39), ...range(41, 61)].map((m) => ids([m])[0]),
    )
  })

  it('never shows an id twice, also when the server repeats one', () => {
    // The later copy takes the place of the earlier one, so the edited m1 still stands before m2.
    const merged = mergeNewest([], [msg(1), msg(2), { ...msg(1), body: 'edited' }], false)
    expect(ids(merged.messages)).toEqual([1, 2])
    expect(merged.messages[0]?.body).toBe('edited')
    // Here the loaded copies win: 5 and 6 are taken out of the older page, and what is left goes
    // in front.
    expect(ids(mergeOlder(range(5, 9), range(1, 6)))).toEqual(ids(range(1, 9)))
    expect(ids(mergeOlder(range(5, 9), [msg(3), msg(4), msg(3)]))).toEqual(ids(range(3, 9)))

    // A full page that brings back a message from the history before it shows it once, where the page has it.
    const moved = { ...msg(5), body: 'moved' }
    // The page holds 29 + 1 + 21 = 51 messages, so it is full. Its first is m31, which would keep
    // the loaded 1 to 30, but m5 is left out of those because the page has it. The result follows
    // the page's order there, not the time of m5.
    const overlapping = mergeNewest(range(1, 60), [...range(31, 59), moved, ...range(60, 80)], false)
    expect(ids(overlapping.messages)).toEqual([1, 2, 3, 4, ...ids(range(6, 59)), 5, ...ids(range(60, 80))])
    expect(overlapping.messages.find((m) => m.id === 'm5')?.body).toBe('moved')
  })
})

describe('ChatState', () => {
  // Past the page's next idle moment.
  const idle = () => vi.advanceTimersByTimeAsync(3000)
  let controller: FakeController
  let lifecycle: FakeAppLifecycle
  let openChat: ValueNotifier<string | null>
  let problems: string[]
  let done: string[]
  let state: ChatState

  beforeEach(() => {
    // Must come before the state is built and started, so that the timers it sets are the faked
    // ones.
    vi.useFakeTimers()
    controller = new FakeController()
    lifecycle = new FakeAppLifecycle()
    // A notifier of the test's own; without it the state would write to the app-wide open chat,
    // which outlives a test.
    openChat = new ValueNotifier<string | null>(null)
    problems = []
    done = []
    state = new ChatState(controller, 'me', {
      lifecycle,
      openChat,
      showProblem: (t) => problems.push(t),
      showDone: (t) => done.push(t),
    })
  })
  // Disposing first clears the pending timers while the fake clock that made them is still in
  // place. A test may have closed the state already, since a second dispose returns at once.
  afterEach(() => {
    state.dispose()
    vi.useRealTimers()
  })

  it('starts on the screen, loads, marks read once per new newest message, and leaves cleanly', async () => {
    state.start()
    expect(openChat.value).toBe('trip-1')
    expect(controller.calls).toEqual(['enter'])
    expect(state.loading).toBe(true)
    await controller.answer(page(range(1, 3)))
    expect(state.loading).toBe(false)
    expect(ids(state.messages)).toEqual([1, 2, 3])
    expect(state.otherMembers).toBe(2)
    // The read mark waits for an idle moment.
    expect(controller.reads()).toBe(0)
    await idle()
    expect(controller.reads()).toBe(1)

    // Another member's read mark reloads the chat; the same newest message sends no mark back.
    controller.chatVersion.value++
    await controller.answer(page(range(1, 3)))
    await idle()
    expect(controller.reads()).toBe(1)
    // Now m4 is the newest and differs from the remembered m3, so a second mark goes out.
    controller.chatVersion.value++
    await controller.answer(page(range(1, 4)))
    await idle()
    expect(controller.reads()).toBe(2)

    state.dispose()
    expect(openChat.value).toBeNull()
    expect(controller.calls.at(-1)).toBe('leave')
  })

  it('leaves no listener of its own on the document once closed', () => {
    const listening = new Set<unknown>()
    // No lifecycle is handed in below, so each chat makes its own, which listens on the document.
    // The set stands in for the document's listeners, and a size of 1 on each turn shows that the
    // chat before took its own away.
    vi.stubGlobal('document', {
      visibilityState: 'visible',
      addEventListener: (_type: string, listener: unknown) => listening.add(listener),
      removeEventListener: (_type: string, listener: unknown) => listening.delete(listener),
    })
    try {
      for (let n = 0; n < 3; n++) {
        const chat = new ChatState(controller, 'me', { openChat })
        chat.start()
        expect(listening.size).toBe(1)
        chat.dispose()
      }
      expect(listening.size).toBe(0)
    } finally {
      // Done even when an expectation fails, or the stub would stay for the tests after this one.
      vi.unstubAllGlobals()
    }
  })

  it('asks for the first page as it starts and shows it only once the opening is painted, unless a later load or closing came first, and marks it read once it is painted and the page is idle', async () => {
    // Work queued for after the paint is held here until the test runs it, and the cancelled list
    // records work whose cancel function was called.
    const waiting: (() => void)[] = []
    const cancelled: (() => void)[] = []
    const opened = () => {
      const s = new ChatState(controller, 'me', {
        lifecycle,
        openChat,
        afterPaint: (show) => {
          waiting.push(show)
          return () => cancelled.push(show)
        },
      })
      s.start()
      return s
    }

    const painted = opened()
    expect(controller.answers).toHaveLength(1)
    await controller.answer(page(range(1, 3)))
    expect(painted.loading).toBe(true)
    waiting.at(-1)?.()
    // Advancing by zero lets the waiting promises go on without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(ids(painted.messages)).toEqual([1, 2, 3])
    // The read mark goes once those rows are painted too, at the idle moment after.
    await idle()
    expect(controller.reads()).toBe(0)
    // Applying the page queued a new piece of work, the last one in the list. Running it only
    // starts the wait for an idle moment, so the mark still needs the clock to move.
    waiting.at(-1)?.()
    await idle()
    expect(controller.reads()).toBe(1)
    painted.dispose()

    // A failed first load shows its failure after the paint as well.
    const failed = opened()
    await controller.answer(new ApiException(500, 'UNKNOWN'))
    expect(failed.error).toBeNull()
    waiting.at(-1)?.()
    await vi.advanceTimersByTimeAsync(0)
    expect(failed.error).toBe('UNKNOWN')
    failed.dispose()

    // A change heard before the paint loads again, and the first answer, older, is dropped.
    // Changes load once the frame they were heard in is painted, two of them once.
    const changed = opened()
    controller.chatVersion.value++
    controller.chatVersion.value++
    // One request for each of the three chats opened so far: the two changes have asked for
    // nothing yet, and the second one found a reload already pending.
    expect(controller.answers).toHaveLength(3)
    for (const show of waiting.splice(0)) show()
    expect(controller.answers).toHaveLength(4)
    // Index 3 is the reload and index 2 this chat's first request. Starting the reload raised the
    // load sequence, so the first answer is stale even though its opening has been painted.
    await controller.answer(page(range(1, 4)), 3)
    await controller.answer(page(range(1, 2)), 2)
    await vi.advanceTimersByTimeAsync(0)
    expect(ids(changed.messages)).toEqual([1, 2, 3, 4])
    changed.dispose()

    const closed = opened()
    closed.dispose()
    // Closing cancels the opening work, so the load goes on waiting for a paint that does not
    // come, and the page answered below is not shown.
    expect(cancelled.at(-1)).toBe(waiting.at(-1))
    await controller.answer(page(range(1, 3)))
    expect(closed.messages).toEqual([])
  })

  describe('a long newest page', () => {
    let waiting: (() => void)[]
    let chat: ChatState
    // One call is one frame: the queue is emptied before its work runs, so work queued meanwhile
    // waits for the next call.
    const paint = async () => {
      for (const show of waiting.splice(0)) show()
      await vi.advanceTimersByTimeAsync(0)
    }
    const paintAll = async () => {
      while (waiting.length > 0) await paint()
    }
    beforeEach(() => {
      waiting = []
      chat = new ChatState(controller, 'me', {
        lifecycle,
        openChat,
        afterPaint: (show) => {
          waiting.push(show)
          return () => {}
        },
      })
    })
    afterEach(() => chat.dispose())

    it('opens on its newest messages, reads the rest a part a frame, and then offers older ones', async () => {
      chat.start()
      await paint()
      await controller.answer(page(range(1, 3 * readPartSize)))
      expect(chat.loading).toBe(false)
      // The last 50 messages, one page's worth, are read and shown ahead of the rest.
      expect(ids(chat.messages)).toEqual(ids(range(3 * readPartSize - 49, 3 * readPartSize)))
      // Not offered yet, because messages older than the first one shown may still be among the
      // unread parts.
      expect(chat.hasOlder).toBe(false)
      expect(controller.reads()).toBe(0)

      // On a first load each of the three parts waits for a frame of its own. After two frames two
      // parts are read but held aside, so the list still shows 50; the third completes the page
      // and puts it in.
      await paint()
      await paint()
      expect(chat.messages).toHaveLength(50)
      await paintAll()
      await idle()
      expect(ids(chat.messages)).toEqual(ids(range(1, 3 * readPartSize)))
      expect(chat.hasOlder).toBe(true)
      expect(chat.fresh.size).toBe(0)
      expect(controller.reads()).toBe(1)
    })

    it('takes a load that overtakes the first one while its rest is read as the first, bringing no news', async () => {
      chat.start()
      await paint()
      await controller.answer(page(range(1, 2 * readPartSize)))
      expect(chat.messages).toHaveLength(50)
      // No load has ended yet, so this one counts as a first load too. Otherwise all the messages
      // beyond the 50 on show would be marked as just arrived.
      void chat.reload()
      await controller.answer(page(range(1, 2 * readPartSize + 1)))
      await paintAll()
      expect(ids(chat.messages)).toEqual(ids(range(1, 2 * readPartSize + 1)))
      expect(chat.fresh.size).toBe(0)
    })

    it('fails as a whole when a part does not read, and drops a reading that a newer load overtook', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      const whole = pageParts(page(range(1, 2 * readPartSize)))
      // Replaces one fetch only; the reloads further down get their pages through the fake's own
      // answers.
      vi.spyOn(controller, 'fetchNewestParts').mockResolvedValueOnce({
        ...whole,
        read: (from, to) => {
          // The newest messages are read first from a higher start, so they show before this part
          // fails.
          if (from === 0) throw new FormatError('messages[7].createdAt', 'not a date')
          return whole.read(from, to)
        },
      })
      chat.start()
      await paint()
      expect(chat.messages).toHaveLength(50)
      await paintAll()
      // The 50 shown are taken back to what was there before the load, which was nothing. The
      // error has no server code of its own, so it becomes UNKNOWN.
      expect([chat.messages, chat.error, chat.loading]).toEqual([[], 'UNKNOWN', false])
      expect(controller.reads()).toBe(0)

      // A long reload overtaken by a short one: only the short one is applied.
      void chat.reload()
      // A load has ended by now, so this reading takes its first part at once and waits for a
      // frame before the second. The short page is applied in that gap, and the long reading finds
      // itself stale when the frame comes.
      await controller.answer(page(range(1, 2 * readPartSize)))
      void chat.reload()
      await controller.answer(page(range(1, 3)))
      await paintAll()
      expect(ids(chat.messages)).toEqual([1, 2, 3])
    })

    it('drops a long page read elsewhere whose last part comes after a newer load was applied', async () => {
      const whole = pageParts(page(range(1, 2 * readPartSize)))
      const lastPart = deferred<void>()
      vi.spyOn(controller, 'fetchNewestParts').mockResolvedValueOnce({
        ...whole,
        read: async (from, to) => {
          // The last part is asked for while the load is still the newest and arrives after it no
          // longer is. The check between parts has passed by then, so the one made after the whole
          // page is read has to drop it.
          if (from === readPartSize) await lastPart.promise
          return whole.read(from, to)
        },
      })
      chat.start()
      await paint()
      expect(chat.messages).toHaveLength(50)
      await paintAll()

      void chat.reload()
      await controller.answer(page(range(1, 3)))
      expect(ids(chat.messages)).toEqual([1, 2, 3])
      lastPart.resolve()
      await paintAll()
      expect(ids(chat.messages)).toEqual([1, 2, 3])
    })
  })

  it('leaves the open chat of another trip alone when it closes', () => {
    state.start()
    // Stands for another chat that opened before this one closed. Closing resets the value only
    // when it still names its own trip.
    openChat.value = 'trip-2'
    state.dispose()
    expect(openChat.value).toBe('trip-2')
  })

  it('applies only the newest reload, also when an older one fails late', async () => {
    state.start()
    await controller.answer(page(range(1, 2)))
    controller.chatVersion.value++
    controller.chatVersion.value++
    // Nothing draws this state, so each change above asked at once instead of being joined with
    // the next. Index 0 was the first load, which makes 1 and 2 the two reloads, answered here
    // newest first.
    await controller.answer(page(range(1, 4)), 2)
    await controller.answer(page(range(1, 3)), 1)
    expect(ids(state.messages)).toEqual([1, 2, 3, 4])
    controller.chatVersion.value++
    controller.chatVersion.value++
    await controller.answer(page(range(1, 5)), 4)
    await controller.answer(new ApiException(0, 'NETWORK'), 3)
    expect(state.error).toBeNull()
    expect(ids(state.messages)).toEqual([1, 2, 3, 4, 5])
  })

  it('marks only the messages that arrived after the first load fresh, for a moment', async () => {
    state.start()
    await controller.answer(page(range(1, 2)))
    expect(state.fresh.size).toBe(0)
    controller.chatVersion.value++
    await controller.answer(page(range(1, 4)))
    expect([...state.fresh]).toEqual(['m3', 'm4'])
    await vi.advanceTimersByTimeAsync(freshMs)
    expect(state.fresh.size).toBe(0)
  })

  it('keeps the messages on a failed reload and shows the failure only on a failed first load', async () => {
    state.start()
    await controller.answer(new ApiException(0, 'NETWORK'))
    expect([state.loading, state.error]).toEqual([false, 'NETWORK'])
    void state.reload()
    await controller.answer(page(range(1, 2)))
    expect(state.error).toBeNull()
    void state.reload()
    await controller.answer(new ApiException(500, 'SERVER_ERROR'))
    expect(ids(state.messages)).toEqual([1, 2])
    // A failed reload sets the code as well and leaves the messages alone, so both are held
    // together until a later load is applied.
    expect(state.error).toBe('SERVER_ERROR')
  })

  it('ends the loader with "UNKNOWN" when an answer does not read', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    state.start()
    await controller.answer(new TypeError('a malformed message'))
    expect([state.loading, state.error]).toEqual([false, 'UNKNOWN'])
    expect(logged).toHaveBeenCalled()
    logged.mockRestore()
  })

  it('pages back before the oldest message, adds only new ids, and clears its flag on every path', async () => {
    state.start()
    await controller.answer(page(range(51, 100)))
    expect(state.hasOlder).toBe(true)
    void state.loadOlder()
    expect(state.loadingOlder).toBe(true)
    void state.loadOlder() // a second tap while the page loads asks nothing
    expect(controller.answers).toHaveLength(2)
    // The cursor is the oldest message's time in its text form. Index 0 belongs to the first page,
    // which is why the older one is at 1.
    expect(controller.cursors[1]).toBe(state.messages[0]?.createdAtText)
    // 51 messages, of which m51 is already loaded and is left out. The flag goes by the size of
    // the page as it came, so older pages are still offered.
    await controller.answer(page(range(1, 51)))
    expect(ids(state.messages)).toEqual(ids(range(1, 100)))
    expect([state.loadingOlder, state.hasOlder]).toEqual([false, true])

    void state.loadOlder()
    await controller.answer(new ApiException(0, 'NETWORK'))
    expect(state.loadingOlder).toBe(false)
    // A failed older page is told as a passing problem and does not touch the code of a failed
    // load.
    expect(problems).toHaveLength(1)
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    void state.loadOlder()
    await controller.answer(new SyntaxError('unreadable'))
    logged.mockRestore()
    expect(state.loadingOlder).toBe(false)
    expect(problems).toHaveLength(2)
    void state.loadOlder()
    // Ten messages, fewer than a full page, so the start of the history is reached.
    await controller.answer(page(range(-9, 0)))
    expect(state.hasOlder).toBe(false)
  })

  it('puts a sent message in once: appended fresh, then replaced in place by its reload copy', async () => {
    state.start()
    await controller.answer(page(range(1, 2)))
    state.put(msg(3, 'me'))
    expect(ids(state.messages)).toEqual([1, 2, 3])
    expect(state.fresh.has('m3')).toBe(true)
    controller.chatVersion.value++
    await controller.answer(page(range(1, 3)))
    expect(ids(state.messages)).toEqual([1, 2, 3])
    state.put({ ...msg(2), body: 'changed' })
    expect(ids(state.messages)).toEqual([1, 2, 3])
    expect(state.messages[1]?.body).toBe('changed')
  })

  it('keeps what was sent or changed while a reload ran when that reload answers from before it', async () => {
    state.start()
    await controller.answer(page(range(1, 2)))
    controller.chatVersion.value++ // a reload asks; the server answers only after the sends below
    state.put(msg(3, 'me'))
    state.put({ ...msg(2), body: 'reacted' })
    // This answer knows neither m3 nor the new m2. Both were put in after the reload began, so m3
    // is set back after m2 and the reacted copy replaces the answer's.
    await controller.answer(page(range(1, 2)))
    expect(ids(state.messages)).toEqual([1, 2, 3])
    expect(state.messages[1]?.body).toBe('reacted')

    // A full page from before the send keeps it too, in its place by time.
    controller.chatVersion.value++
    state.put(msg(61, 'me'))
    // The page is full and shares no id with the loaded 1, 2, 3 and 61, so it replaces them. Only
    // m61 returns, as it was put in during this reload; m3 came before it and is not protected any
    // more.
    await controller.answer(page(range(11, 60)))
    expect(ids(state.messages).slice(-2)).toEqual([60, 61])

    // A reload that began after the send is the server's word: it may drop the message (deleted).
    controller.chatVersion.value++
    // Beginning this reload emptied the record of messages put in. The page has 49 messages, one
    // short of full, and so stands as the whole history without m61.
    await controller.answer(page(range(12, 60)))
    expect(ids(state.messages)).toEqual(ids(range(12, 60)))
  })

  it('clears the reply target when a reload no longer holds it', async () => {
    // A reply can only start where the user may write, which takes an active trip with an open
    // chat; with no summary the target would stay null.
    controller.summary = TripSummary.fromJson(
      tripSummaryJson({
        tripId: 'trip-1',
        status: 'ACTIVE',
        chatLocked: false,
        members: [memberJson({ userId: 'me' })],
      }),
    )
    state.start()
    await controller.answer(page(range(1, 3)))
    state.startReply(msg(2))
    expect(state.replyTo?.id).toBe('m2')
    controller.chatVersion.value++
    await controller.answer(page([msg(1), msg(3)]))
    expect(state.replyTo).toBeNull()
  })

  it('keeps a typer 1.5 s after the controller drops them, drops them at once when their message arrives', async () => {
    state.start()
    await controller.answer(page(range(1, 2)))
    controller.typing.value = new Map([
      ['omar', 'عمر'],
      ['me', 'أنا'],
    ])
    expect([...state.typingNames.keys()]).toEqual(['omar'])
    // The controller's empty map does not clear the name; it starts the linger timer, checked
    // below one millisecond before its end and at its end.
    controller.typing.value = new Map()
    await vi.advanceTimersByTimeAsync(typingLingerMs - 1)
    expect(state.typingNames.has('omar')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.typingNames.size).toBe(0)

    controller.typing.value = new Map([['lina', 'لينا']])
    controller.typing.value = new Map()
    controller.chatVersion.value++
    // Only m3 is new to the history, so its sender is the one dropped, together with the linger
    // timer still running for them.
    await controller.answer(page([...range(1, 2), msg(3, 'lina')]))
    expect(state.typingNames.size).toBe(0)
  })

  it('sends no read mark in the background, and reloads and marks on return', async () => {
    state.start()
    await controller.answer(page(range(1, 2)))
    await idle()
    lifecycle.emit('paused')
    controller.chatVersion.value++
    await controller.answer(page(range(1, 3)))
    await idle()
    expect(controller.reads()).toBe(1)
    lifecycle.emit('resumed')
    // The start, the change heard in the background and the return made one request each.
    expect(controller.answers).toHaveLength(3)
    await controller.answer(page(range(1, 3)))
    await idle()
    expect(controller.reads()).toBe(2)
    // A mark still waiting for its idle moment when the app goes to the background stays unsent.
    controller.chatVersion.value++
    await controller.answer(page(range(1, 4)))
    // The foreground is checked when the mark is queued and again at the idle moment; this pause
    // falls between the two.
    lifecycle.emit('paused')
    await idle()
    expect(controller.reads()).toBe(2)
  })

  it('decides the header and the bottom from the summary', () => {
    const summary = (status: string, chatLocked: boolean, role: string | null) =>
      TripSummary.fromJson(
        tripSummaryJson({
          tripId: 'trip-1',
          status,
          chatLocked,
          members: role === null ? [] : [memberJson({ userId: 'me', role })],
        }),
      )
    // The getters work from the controller's summary at each read, so swapping it is enough and
    // the state need not be started.
    const seen = (s: TripSummary | null) => {
      controller.summary = s
      return [state.bottom, state.lockState, state.canWrite, state.closed]
    }
    expect(seen(null)).toEqual(['none', null, false, false])
    expect(seen(summary('ACTIVE', false, 'MEMBER'))).toEqual(['composer', null, true, false])
    expect(seen(summary('ACTIVE', true, 'MEMBER'))).toEqual(['locked', null, false, false])
    // The lock's state is given to organisers of an active trip, and they may write through a
    // lock; a plain member gets null above and loses the composer.
    expect(seen(summary('ACTIVE', true, 'ADMIN'))).toEqual(['pausedComposer', true, true, false])
    expect(seen(summary('ACTIVE', false, 'ADMIN'))).toEqual(['composer', false, true, false])
    expect(seen(summary('SETTLED', false, 'ADMIN'))).toEqual(['ended', null, false, true])
    // Membership is looked at before the status, so someone who is not a member sees nothing under
    // the list, although the trip still counts as closed.
    expect(seen(summary('SETTLED', false, null))).toEqual(['none', null, false, true])
  })

  it('says what the lock did, and shows a refusal', async () => {
    await state.toggleLock(true)
    controller.lockAnswer = Promise.reject(new ApiException(403, 'ADMIN_ONLY'))
    await state.toggleLock(false)
    expect(controller.calls).toEqual(['lock true', 'lock false'])
    // Only the lock that went through is confirmed; the refused one returns before that and shows
    // up as a problem instead.
    expect(done).toEqual(['وقّفت الشات. بس المنظمين بيقدروا يكتبوا.'])
    expect(problems).toHaveLength(1)
  })
})
