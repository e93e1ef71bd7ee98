/*
 * Checks the rules of the three story sheets without building any UI: a list loaded once, an
 * answer posted as a story, and a trip made of a call. Each `sheet` helper builds a state over
 * stub ports that record their calls, so a test drives the state's methods and then reads what
 * reached the ports. Where order matters, `pending` holds a port's promise open until the test
 * settles it, and `settled` lets the list's load handlers run before the assertions.
 */
import { describe, expect, it } from 'vitest'
import { DateTime } from '../../core/dateTime'
import { S } from '../../core/strings'
import { storyAnswerJson } from '../../models/fixtures/stories'
import { StoryAnswer } from '../../models/stories'
import { ApiException } from '../../services/apiClient'
import { storyBody } from '../../services/storyApi'
import {
  AnswersSheetState,
  answerStoryText,
  JoinersSheetState,
  ListSheetState,
  tripDateBounds,
} from './storyViewerSheets'

/**
 * A zero timeout fires only after the queued promise callbacks have run, so the `then` handlers of
 * an already settled load are done when this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

/** A promise the test settles itself. */
function pending<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

describe('a sheet’s list', () => {
  it('is asked for once, however often the sheet starts, and counts its rows once here', async () => {
    let asked = 0
    const state = new ListSheetState(async () => {
      asked++
      return ['a', 'b']
    })
    state.start()
    state.start()
    expect([state.list.kind, state.count]).toEqual(['loading', null])
    await settled()
    expect([asked, state.list.kind, state.count]).toEqual([1, 'loaded', 2])
  })

  it('fails on any error and keeps nothing that arrives after the sheet closed', async () => {
    const failing = new ListSheetState(() => Promise.reject(new TypeError('offline')))
    failing.start()
    await settled()
    expect(failing.list.kind).toBe('failed')

    const late = pending<string[]>()
    const closed = new ListSheetState(() => late.promise)
    closed.start()
    // Closing comes before the load resolves: the late rows reach `settle`, which returns on a
    // disposed state, so the list stays at 'loading' and no listener is notified.
    closed.dispose()
    late.resolve(['a'])
    await settled()
    expect(closed.list.kind).toBe('loading')
  })
})

describe('posting an answer as a story', () => {
  const answer = (userId: string, text: string) => StoryAnswer.fromJson(storyAnswerJson({ userId, text }))

  function sheet(question: string | null, post: () => Promise<unknown>) {
    const made = { posts: [] as [string, string][], closed: [] as boolean[], problems: [] as string[] }
    const state = new AnswersSheetState(
      { question },
      {
        load: async () => [],
        post: (text, background) => {
          made.posts.push([text, background])
          return post()
        },
        close: (posted) => made.closed.push(posted),
        showProblem: (text) => made.problems.push(text),
      },
    )
    // Spreading copies the references, so the arrays returned here are the ones the ports go on
    // filling after the sheet is made.
    return { state, ...made }
  }

  it('sends the question and the quoted answer on violet, one at a time, and closes with true', async () => {
    const sent = pending<unknown>()
    const s = sheet('وين نروح؟', () => sent.promise)
    const going = s.state.share(answer('u1', 'البحر'))
    expect(s.state.posting).toBe('u1')
    // `posting` is still 'u1', so this second share returns before it reaches the port. If it did
    // post, this await would hang, because `sent` is resolved only on the next line.
    await s.state.share(answer('u2', 'الجبل'))
    sent.resolve({})
    await going
    expect(s.posts).toEqual([['وين نروح؟\n\n“البحر”', '#7C3AED']])
    expect(s.closed).toEqual([true])
  })

  it('starts at the opening quote when the story asked nothing, as every story text is trimmed', () => {
    expect(answerStoryText(null, 'نعم')).toBe('\n\n“نعم”')
    expect(storyBody({ text: answerStoryText(null, 'نعم'), background: '#7C3AED' }).text).toBe('“نعم”')
  })

  it('shows a refused post and lets every answer be posted again', async () => {
    // Only an ApiException becomes a shown problem; another error is thrown on after `posting` is
    // cleared.
    const s = sheet('?', () => Promise.reject(new ApiException(429, 'TOO_MANY_STORIES')))
    await s.state.share(answer('u1', 'x'))
    expect([s.state.posting, s.closed, s.problems]).toEqual([null, [], [S.error('TOO_MANY_STORIES')]])
  })
})

describe('making a trip of a call', () => {
  // An afternoon hour makes the two bounds differ: the first is cut back to midnight, while the
  // last keeps 15:30.
  const opened = DateTime.local(2026, 12, 28, 15, 30)

  function sheet(makeTrip: () => Promise<string>, call: string | null = 'البحر الجمعة') {
    const made = { calls: [] as [string, string, string][], closed: [] as string[], problems: [] as string[] }
    const state = new JoinersSheetState(
      { id: 'story-1', call },
      {
        load: async () => [],
        makeTrip: (id, date, title) => {
          made.calls.push([id, date.toDateText(), title])
          return makeTrip()
        },
        close: (tripId) => made.closed.push(tripId),
        showProblem: (text) => made.problems.push(text),
        now: () => opened,
      },
    )
    return { state, ...made }
  }

  it('uses the call’s text and the day the sheet opened unless changed, and closes with the trip', async () => {
    const s = sheet(async () => 'trip-9')
    await s.state.make()
    expect(s.calls).toEqual([['story-1', '2026-12-28', 'البحر الجمعة']])
    expect(s.closed).toEqual(['trip-9'])
  })

  it('refuses a name of spaces only, and sends one request at a time', async () => {
    const s = sheet(async () => 'x', '   ')
    await s.state.make()
    expect([s.calls, s.problems]).toEqual([[], ['اكتب اسم للطلعة.']])

    const slow = pending<string>()
    const t = sheet(() => slow.promise)
    const first = t.state.make()
    // The first request is still open, so `busy` turns this call away before the port is reached.
    await t.state.make()
    slow.resolve('trip-1')
    await first
    expect(t.calls).toHaveLength(1)
  })

  it('shows a refused trip and enables its buttons again', async () => {
    const s = sheet(() => Promise.reject(new ApiException(400, 'NOBODY_JOINED')))
    await s.state.make()
    expect([s.state.busy, s.closed, s.problems]).toEqual([false, [], [S.error('NOBODY_JOINED')]])
  })

  it('offers today from its midnight up to 365 days from now, and no day outside', () => {
    const bounds = tripDateBounds(opened)
    expect([bounds.first.toString(), bounds.last.toDateText()]).toEqual([
      DateTime.local(2026, 12, 28).toString(),
      '2027-12-28',
    ])
    // One state serves all the rows, so their order matters: the refused days come first, while
    // the date is still the opening day. 2027-02-30 fits the pattern but fails the check that the
    // built date keeps the typed month and day. The last row's midnight lies before the 15:30
    // bound, so that day is still allowed.
    const s = sheet(async () => 'x')
    for (const [text, kept] of [
      ['2026-12-27', '2026-12-28'],
      ['2027-12-29', '2026-12-28'],
      ['2027-02-30', '2026-12-28'],
      ['', '2026-12-28'],
      ['2026-12-28', '2026-12-28'],
      ['2027-12-28', '2027-12-28'],
    ] as const) {
      s.state.pickDate(text)
      expect(s.state.date.toDateText(), text).toBe(kept)
    }
  })
})
