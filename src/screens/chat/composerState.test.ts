/*
 * Checks the composer in two layers: first the pure functions that find, offer, insert and collect
 * mentions, then ComposerState's typing signal and send. The pure cases mostly write the cursor as
 * "|" inside the text and let `at` turn it into a field value. The ComposerState cases run on a
 * fake chat and, for the most part, a controller whose sends stay pending until the test settles
 * them, so the state during a send can be examined as well as its outcome. Both layers use the
 * same members, whose order decides which candidates appear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChatMessage } from '../../models/chat'
import { chatMessageJson } from '../../models/fixtures/chat'
import { memberJson, tripSummaryJson } from '../../models/fixtures/tripSummary'
import { Member } from '../../models/moneyRecords'
import { FormatError } from '../../models/read'
import { TripSummary } from '../../models/tripSummary'
import { ApiException } from '../../services/apiClient'
import { type Deferred, deferred } from '../../testing/deferred'
import {
  type ComposerChat,
  ComposerState,
  type ComposerValue,
  mentionCandidates,
  mentionIdsIn,
  mentionQuery,
  valueAt,
  withMention,
} from './composerState'

const member = (userId: string, name: string) => Member.fromJson(memberJson({ userId, name }) as never)
/**
 * The user comes first and seven others follow, enough to overrun the list limit of five. لينا is
 * both a whole name and the first word of لينا حداد, and olga is in lower case, so the prefix and
 * case rules have something to tell apart.
 */
const members = [
  member('me', 'سامي الخطيب'),
  member('lina', 'لينا حداد'),
  member('omar', 'Omar Nabulsi'),
  member('olga', 'olga'),
  member('layla', 'لينا'),
  member('ola', 'Ola'),
  member('osama', 'Osama'),
  member('oday', 'Oday'),
]
const names = (list: readonly Member[]) => list.map((m) => m.name)

/** A text with "|" where the cursor sits. */
function at(marked: string): ComposerValue {
  const cursor = marked.indexOf('|')
  return valueAt(marked.replace('|', ''), cursor < 0 ? undefined : cursor)
}

describe('the mention query', () => {
  it.each([
    ['@ at the start', '@|', ''],
    ['@ after a blank', 'hi @li|', 'li'],
    ['@ after a line break', 'hi\n@o|', 'o'],
    ['@ inside a word', 'mail@li|', null],
    ['no @', 'hello|', null],
    ['the query crosses a line break', '@li\nx|', null],
    ['24 characters still count', `@${'x'.repeat(24)}|`, 'x'.repeat(24)],
    ['25 characters close the list', `@${'x'.repeat(25)}|`, null],
    ['only the text before the cursor counts', '@li| tomorrow', 'li'],
    ['the last @ before the cursor', '@omar and @l|', 'l'],
  ])('%s', (_, text, query) => {
    expect(mentionQuery(at(text))).toBe(query)
  })

  it('reads at the end of the text when the selection is not valid', () => {
    // Negative offsets make mentionCursor fall back to the text's length, here 5, so the query is
    // read from the whole text.
    const broken = { text: 'x @ol', selectionStart: -1, selectionEnd: -1, base: -1 }
    expect(mentionQuery(broken)).toBe('ol')
    expect(mentionQuery({ text: '@ol', selectionStart: 0, selectionEnd: 0, base: 9 })).toBe('ol')
  })
})

describe('the mention candidates', () => {
  it.each([
    [
      'an empty query lists the first five others in the trip order',
      '',
      ['لينا حداد', 'Omar Nabulsi', 'olga', 'لينا', 'Ola'],
    ],
    ['the start of the name, case ignored', 'OL', ['olga', 'Ola']],
    ['never inside the name', 'nab', []],
    ['never the user', 'سامي', []],
    ['after a picked name and its blank, a longer name still matches', 'لينا ', ['لينا حداد']],
  ])('%s', (_, query, expected) => {
    // Every name starts with the empty string, so that query leaves seven others and the cut at
    // five drops Osama and Oday. "nab" finds nobody because only the start of the whole name
    // counts, not that of its second word.
    expect(names(mentionCandidates(members, 'me', query))).toEqual(expected)
  })

  it('lists nobody without a query', () => {
    expect(mentionCandidates(members, 'me', null)).toEqual([])
  })
})

describe('picking a mention', () => {
  it('replaces only the text from the @ to the cursor and puts the cursor after the blank', () => {
    // The @ is at 4 and the inserted name with its @ and blank is 11 characters long, so the
    // cursor lands at 15. The blank before "tomorrow" was after the cursor and stays, which leaves
    // two in a row.
    expect(withMention(at('see @li| tomorrow'), 'لينا حداد')).toEqual(at('see @لينا حداد | tomorrow'))
    expect(withMention(at('@|'), 'Ola')).toEqual(at('@Ola |'))
    expect(withMention(at('no sign|'), 'Ola')).toBeNull()
  })

  it.each([
    ['a picked name still in the text', '@لينا حداد hi', [['lina', 'لينا حداد']], ['lina']],
    [
      'in the order of picking',
      '@Ola and @لينا حداد',
      [
        ['lina', 'لينا حداد'],
        ['ola', 'Ola'],
      ],
      ['lina', 'ola'],
    ],
    ['a picked name deleted again', '@لينا hi', [['lina', 'لينا حداد']], []],
    ['a name typed by hand is no mention', '@Ola hi', [], []],
  ] as [string, string, [string, string][], string[]][])('sends the ids of %s', (_, text, picked, ids) => {
    expect(mentionIdsIn(text, new Map(picked))).toEqual(ids)
  })
})

const reply = ChatMessage.fromJson(chatMessageJson({ id: 'm-1', senderId: 'lina' }))

class FakeChat implements ComposerChat {
  summary: TripSummary | null = TripSummary.fromJson(
    tripSummaryJson({ members: members.map((m) => memberJson({ userId: m.userId, name: m.name })) }) as never,
  )
  readonly myUserId = 'me'
  replyTo: ChatMessage | null = null
  readonly put_: ChatMessage[] = []
  jumps = 0
  cancelReply() {
    this.replyTo = null
  }
  put(m: ChatMessage) {
    this.put_.push(m)
  }
  jumpToNewest() {
    this.jumps++
  }
  messages: ChatMessage[] = []
}

describe('ComposerState', () => {
  let chat: FakeChat
  let sent: { body: string; mentionIds: readonly string[]; replyToId: string | null }[]
  let answers: Deferred<ChatMessage>[]
  let typing: number
  let problems: string[]
  /** What the server holds: the newest page of the chat. */
  let stored: ChatMessage[]
  let fetches: number
  let composer: ComposerState

  beforeEach(() => {
    // The fake clock must be in place before the composer is built: the constructor keeps a
    // reference to Date.now, and one taken earlier would go on reading real time.
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-05-01T09:00:00Z'))
    chat = new FakeChat()
    sent = []
    answers = []
    typing = 0
    problems = []
    stored = []
    fetches = 0
    composer = new ComposerState(
      chat,
      {
        sendMessage: (body, mentionIds = [], replyToId = null) => {
          sent.push({ body, mentionIds, replyToId })
          const d = deferred<ChatMessage>()
          answers.push(d)
          return d.promise
        },
        sendTyping: async () => {
          typing++
        },
        fetchMessages: async () => {
          fetches++
          return { messages: stored, pinned: null, otherMembers: 1 }
        },
      },
      { showProblem: (t) => problems.push(t) },
    )
  })
  afterEach(() => {
    composer.dispose()
    vi.useRealTimers()
  })

  const type = (text: string) => composer.inputChanged(valueAt(text))

  it('signals typing at the first non-blank change, then at most once every three seconds', () => {
    type('  ')
    expect(typing).toBe(0)
    type('h')
    expect(typing).toBe(1)
    // After 2999 ms the whole seconds are 2, which is not more than typingQuietSeconds; one
    // further millisecond makes them 3 and lets the next signal out. The change in between does
    // not restart the wait, because only a sent signal moves lastTyping.
    vi.advanceTimersByTime(2999)
    type('hi')
    expect(typing).toBe(1)
    vi.advanceTimersByTime(1)
    type('hi!')
    expect(typing).toBe(2)
    vi.advanceTimersByTime(3000)
    // Moving the cursor in a non-blank text is a change too.
    composer.inputChanged(valueAt('hi!', 1))
    expect(typing).toBe(3)
    vi.advanceTimersByTime(3000)
    type('   ')
    expect(typing).toBe(3)
  })

  it('sends the trimmed text with the picked mentions and the reply, then empties everything', async () => {
    chat.replyTo = reply
    type('@لي')
    expect(names(composer.candidates)).toEqual(['لينا حداد', 'لينا'])
    composer.pickMention(composer.candidates[0] as Member)
    expect(composer.value).toEqual(at('@لينا حداد |'))
    // The query is now the picked name plus its blank, and no member's name begins with that, so
    // the list closes by itself.
    expect(composer.candidates).toEqual([])
    type(' @لينا حداد وين صرتي؟ ')
    void composer.send()
    expect(composer.sending).toBe(true)
    // `sending` is set before the first await, so this second call returns at once and `sent`
    // keeps a single entry.
    void composer.send()
    expect(sent).toEqual([{ body: '@لينا حداد وين صرتي؟', mentionIds: ['lina'], replyToId: 'm-1' }])
    const answer = ChatMessage.fromJson(chatMessageJson({ id: 'm-2', senderId: 'me' }))
    answers[0]?.resolve(answer)
    await vi.advanceTimersByTimeAsync(0)
    expect(composer.value.text).toBe('')
    expect(composer.mentions.size).toBe(0)
    expect(composer.sending).toBe(false)
    expect(chat.replyTo).toBeNull()
    expect(chat.put_).toEqual([answer])
    expect(chat.jumps).toBe(1)
  })

  it('sends nothing for a blank text', async () => {
    type(' \n ')
    await composer.send()
    expect(sent).toEqual([])
  })

  it('keeps the text, the mentions and the reply after a refusal, ready to send again', async () => {
    chat.replyTo = reply
    type('@O')
    composer.pickMention(composer.candidates[0] as Member)
    const sending = composer.send()
    // A 403 is a definite refusal, so the composer does not look for a stored message; only status
    // 0, 500 and above, or an unreadable answer leave the outcome open.
    answers[0]?.reject(new ApiException(403, 'CHAT_LOCKED'))
    await sending
    expect(problems).toHaveLength(1)
    expect(composer.sending).toBe(false)
    expect(composer.value.text).toBe('@Omar Nabulsi ')
    expect([...composer.mentions.keys()]).toEqual(['omar'])
    expect(chat.replyTo).toBe(reply)
    void composer.send()
    expect(sent[1]).toEqual({ body: '@Omar Nabulsi', mentionIds: ['omar'], replyToId: 'm-1' })
  })

  it.each<[string, unknown, boolean, string[], string]>([
    // what failed, whether the server stored it, the messages shown, the text left in the box
    ['a lost answer, stored', new ApiException(0, 'NETWORK'), true, [], ''],
    ['a lost answer, not stored', new ApiException(0, 'NETWORK'), false, ['تعذر الاتصال'], 'hi'],
    ['an unreadable answer, stored', new FormatError('id', 'missing'), true, ['صار خطأ غير متوقع'], ''],
    [
      'an unreadable answer, not stored',
      new FormatError('id', 'missing'),
      false,
      ['صار خطأ غير متوقع'],
      'hi',
    ],
  ])(
    'after %s, reads the newest messages and sends off the text only when it is there',
    async (_, error, there, shown, left) => {
      const mine = ChatMessage.fromJson(chatMessageJson({ id: 'm-9', senderId: 'me', body: 'hi' }))
      const theirs = ChatMessage.fromJson(chatMessageJson({ id: 'm-8', senderId: 'lina', body: 'hi' }))
      // The other member's message has the same body and comes first, so a search by text alone
      // would take the wrong one.
      stored = there ? [theirs, mine] : [theirs]
      type('hi')
      const sending = composer.send()
      answers[0]?.reject(error)
      await sending
      expect([fetches, chat.put_.map((m) => m.id)]).toEqual([1, there ? ['m-9'] : []])
      // Compares only as many characters as the expected opening has. An unreadable answer is
      // announced before the lookup, which is why its message appears even when the text turns out
      // to be stored.
      expect(problems.map((p) => p.slice(0, shown[0]?.length ?? 0))).toEqual(shown)
      expect([composer.value.text, composer.sending]).toEqual([left, false])
    },
  )

  it('after a lost answer, takes its message for the text, not one shown before the send', async () => {
    const earlier = ChatMessage.fromJson(chatMessageJson({ id: 'm-5', senderId: 'me', body: 'hi' }))
    const mine = ChatMessage.fromJson(chatMessageJson({ id: 'm-9', senderId: 'me', body: 'hi' }))
    // m-5 has the same sender and text but was shown before the send, so its id rules it out. The
    // composer kept the array it saw at that moment; taking the chat's list after the failure
    // instead would rule out m-9 too.
    chat.messages = [earlier]
    stored = [earlier, mine]
    type('hi')
    const sending = composer.send()
    // A reload while the send is under way brings the stored message in already.
    chat.messages = [earlier, mine]
    answers[0]?.reject(new ApiException(0, 'NETWORK'))
    await sending
    expect([chat.put_.map((m) => m.id), problems, composer.value.text]).toEqual([['m-9'], [], ''])
  })

  it('sends a retry of the same text under the same key, and a new message under a new one', async () => {
    const keys: (string | undefined)[] = []
    const failing = new ComposerState(
      chat,
      {
        sendMessage: async (_body, _ids, _reply, key) => {
          keys.push(key)
          // The first two sends fail and the empty page from fetchMessages shows nothing stored,
          // so the text stays and is sent again under its key. The third succeeds and ends that
          // key, which is why typing the same "hi" afterwards gets a new one.
          if (keys.length < 3) throw new ApiException(0, 'NETWORK')
          return reply
        },
        sendTyping: async () => {},
        fetchMessages: async () => ({ messages: [], pinned: null, otherMembers: 1 }),
      },
      { showProblem: () => {} },
    )
    failing.inputChanged(valueAt('hi'))
    await failing.send()
    await failing.send()
    await failing.send()
    failing.inputChanged(valueAt('hi'))
    await failing.send()
    expect(keys[0]).toBeTypeOf('string')
    expect(keys.slice(1, 3)).toEqual([keys[0], keys[0]])
    expect(keys[3]).not.toBe(keys[0])
    failing.dispose()
  })

  it('clears the busy flag also when the failure is not the server’s, and lets it through', async () => {
    type('hi')
    const sending = composer.send()
    // A TypeError is neither an ApiException nor a FormatError, so send rethrows it without
    // showing a message, and the finally block still clears `sending`.
    answers[0]?.reject(new TypeError('broken answer'))
    await expect(sending).rejects.toThrow('broken answer')
    expect(composer.sending).toBe(false)
    expect(problems).toEqual([])
  })
})
