/*
 * Checks how query matches are marked in a text and when a typed search is sent, kept or dropped.
 * The marking cases are a plain table. The search cases run on a fake clock with a fake controller
 * whose answers stay open until the test settles them, so debounce times and the order of answers
 * are under exact control. Advancing the clock by zero lets a settled answer reach the state
 * before it is examined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChatMessage } from '../../models/chat'
import { chatMessageJson } from '../../models/fixtures/chat'
import { ApiException } from '../../services/apiClient'
import { type Deferred, deferred } from '../../testing/deferred'
import { type ChatSearchController, ChatSearchScreenState, highlight } from './chatSearchState'

/**
 * Writes a hit in square brackets and leaves the rest as it is, so one list shows both where the
 * text was cut and which pieces are marked.
 */
const pieces = (text: string, query: string) =>
  highlight(text, query).map((p) => (p.hit ? `[${p.text}]` : p.text))

describe('highlight', () => {
  it.each([
    ['every hit keeps its own case', 'xabyAB', 'AB', ['x', '[ab]', 'y', '[AB]']],
    ['a hit at both ends', 'abxab', 'ab', ['[ab]', 'x', '[ab]']],
    ['hits never overlap', 'aaaa', 'aa', ['[aa]', '[aa]']],
    ['overlap leaves the rest plain', 'aaa', 'aa', ['[aa]', 'a']],
    [
      'Arabic, twice',
      'نلتقي عند البحر والبحر هادي',
      'البحر',
      ['نلتقي عند ', '[البحر]', ' و', '[البحر]', ' هادي'],
    ],
    ['Arabic and Latin together', 'موعدنا GATE 3 يا جماعة', 'gate', ['موعدنا ', '[GATE]', ' 3 يا جماعة']],
    ['no hit', 'مرحبا', 'xy', ['مرحبا']],
    ['an empty query marks nothing', 'hello', '', ['hello']],
    ['the whole text', 'Hi', 'hI', ['[Hi]']],
    // "İ" lower-cases to two units, so positions would shift: the text stays whole.
    ['a text whose length changes when lower-cased', 'İstanbul trip', 'trip', ['İstanbul trip']],
    ['markup is only text', '<b>ab</b>', 'ab', ['<b>', '[ab]', '</b>']],
  ])('%s', (_, text, query, expected) => {
    expect(pieces(text, query)).toEqual(expected)
  })
})

const found = (id: string) => ChatMessage.fromJson(chatMessageJson({ id }))

/**
 * Keeps one open answer for each text sent, at the same index in both lists. A test can therefore
 * answer searches out of order or not at all.
 */
class FakeSearch implements ChatSearchController {
  readonly sent: string[] = []
  readonly answers: Deferred<ChatMessage[]>[] = []
  searchMessages(text: string): Promise<ChatMessage[]> {
    this.sent.push(text)
    const answer = deferred<ChatMessage[]>()
    this.answers.push(answer)
    return answer.promise
  }
}

describe('ChatSearchScreenState', () => {
  let api: FakeSearch
  let state: ChatSearchScreenState
  // The clock is faked before any typing, since the debounce timer must be created on it.
  beforeEach(() => {
    vi.useFakeTimers()
    api = new FakeSearch()
    state = new ChatSearchScreenState(api)
  })
  afterEach(() => {
    state.dispose()
    vi.useRealTimers()
  })

  // Reports several changes within the same instant, as fast typing would.
  const type = (...texts: string[]) => {
    for (const t of texts) state.onChanged(t)
  }

  // The change at 399 ms restarts the wait, so nothing is sent at 798 ms and the search goes out
  // at 799 ms. The trailing space is trimmed from what is sent.
  it('searches once, 400 ms after the last change, with the trimmed text', async () => {
    type('ب', 'بح')
    await vi.advanceTimersByTimeAsync(399)
    type('بحر ')
    await vi.advanceTimersByTimeAsync(399)
    expect(api.sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(api.sent).toEqual(['بحر'])
    expect(state.loading).toBe(true)
    api.answers[0]?.resolve([found('m1'), found('m2')])
    await vi.advanceTimersByTimeAsync(0)
    expect(state.results?.map((m) => m.id)).toEqual(['m1', 'm2'])
    expect(state.loading).toBe(false)
  })

  // The first text is three units long but trims to one, below the minimum of two; the other two
  // trim to nothing. Null results stand for the hint, unlike an empty list, which means a search
  // found nothing.
  it.each([' ب ', '   ', ''])('sends nothing for %j and shows the hint', async (text) => {
    type(text)
    await vi.advanceTimersByTimeAsync(400)
    expect(api.sent).toEqual([])
    expect(state.results).toBeNull()
  })

  // A text too short to send still counts as a newer search, and that is what makes the first
  // answer late.
  it('drops a late answer once the text is too short, and an older answer once a newer search ran', async () => {
    type('بحر')
    await vi.advanceTimersByTimeAsync(400)
    type('ب')
    await vi.advanceTimersByTimeAsync(400)
    api.answers[0]?.resolve([found('late')])
    await vi.advanceTimersByTimeAsync(0)
    expect(state.results).toBeNull()
    expect(state.loading).toBe(false)

    type('ab')
    await vi.advanceTimersByTimeAsync(400)
    type('abc')
    await vi.advanceTimersByTimeAsync(400)
    // The short text sent nothing, so index 1 belongs to "ab" and index 2 to "abc". The newer
    // answer lands first, and the older one must not replace it.
    api.answers[2]?.resolve([found('new')])
    api.answers[1]?.resolve([found('old')])
    await vi.advanceTimersByTimeAsync(0)
    expect(state.results?.map((m) => m.id)).toEqual(['new'])
  })

  // Searching directly does not cancel the debounce timer, so the same text goes out a second time
  // when the timer fires.
  it('the search key searches at once and the pending timer searches again', async () => {
    type('ab')
    void state.search()
    expect(api.sent).toEqual(['ab'])
    await vi.advanceTimersByTimeAsync(400)
    expect(api.sent).toEqual(['ab', 'ab'])
  })

  // Old results stay through loading and through a failure, so the list does not blink away. The
  // next successful answer clears the error and replaces the list, even when it is empty.
  it('keeps the results while a new search runs, and a failure shows its code over them', async () => {
    type('ab')
    await vi.advanceTimersByTimeAsync(400)
    api.answers[0]?.resolve([found('m1')])
    await vi.advanceTimersByTimeAsync(0)
    type('abc')
    await vi.advanceTimersByTimeAsync(400)
    expect(state.loading).toBe(true)
    expect(state.results?.map((m) => m.id)).toEqual(['m1'])
    api.answers[1]?.reject(new ApiException(400, 'VALIDATION_ERROR'))
    await vi.advanceTimersByTimeAsync(0)
    expect(state.error).toBe('VALIDATION_ERROR')
    expect(state.loading).toBe(false)
    expect(state.results?.map((m) => m.id)).toEqual(['m1'])
    type('abcd')
    await vi.advanceTimersByTimeAsync(400)
    api.answers[2]?.resolve([])
    await vi.advanceTimersByTimeAsync(0)
    expect(state.error).toBeNull()
    expect(state.results).toEqual([])
  })

  // The clock need not move after the clear: an empty query takes the short path, which resets the
  // results before anything is awaited.
  it('clear empties the field and shows the hint at once', async () => {
    type('ab')
    await vi.advanceTimersByTimeAsync(400)
    api.answers[0]?.resolve([found('m1')])
    await vi.advanceTimersByTimeAsync(0)
    state.clear()
    expect(state.text).toBe('')
    expect(state.results).toBeNull()
  })

  // Two guards are covered. Disposing cancels the timer, so "abc" is never sent; and the open
  // answer for "ab", still the newest search by number, is dropped because the state is disposed.
  it('drops answers after the page closed and runs no timer then', async () => {
    type('ab')
    await vi.advanceTimersByTimeAsync(400)
    type('abc')
    state.dispose()
    api.answers[0]?.resolve([found('m1')])
    await vi.advanceTimersByTimeAsync(400)
    expect(api.sent).toEqual(['ab'])
    expect(state.results).toBeNull()
  })
})
