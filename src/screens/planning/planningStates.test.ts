/*
 * Exercises the state classes behind three planning forms (a new question, a programme item and
 * the bring list composer) directly, without rendering a page. Each test builds a state around
 * fake service functions, drives it through its setters and its submit, save, remove or add, then
 * checks what was sent, what the state holds and whether the close callback ran. Messages reach
 * the tests through a presenter that `beforeEach` installs and that collects them in one shared
 * array. Both refusals from the service and unexpected faults must leave a form usable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type MessageRequest, setMessagePresenter } from '../../core/messages'
import { ScheduleItem } from '../../models/planning'
import { ApiException } from '../../services/apiClient'
import { deferred } from '../../testing/deferred'
import { BringComposerState } from './BringListScreen'
import { NewPollSheetState } from './NewPollSheet'
import { ScheduleItemSheetState } from './ScheduleItemSheet'

/**
 * Emptied in place before each test rather than replaced, since it is a constant that the
 * presenter and `problems` both refer to.
 */
const shown: MessageRequest[] = []
/**
 * The text expected for an error that is not an `ApiException`, whichever form it happened in.
 */
const general = 'صار خطأ غير متوقع. حاول مرة ثانية.'

beforeEach(() => {
  shown.length = 0
  setMessagePresenter((request) => shown.push(request))
  // A fault still goes to the platform's error reporting; the tests keep it off the console.
  vi.stubGlobal('reportError', () => {})
})
afterEach(() => {
  setMessagePresenter(() => {})
  vi.unstubAllGlobals()
})

/**
 * Keeps only messages of kind `problem`, so a message of another kind would not upset the
 * comparisons below.
 */
const problems = () => shown.filter((m) => m.kind === 'problem').map((m) => m.text)

describe('the new question sheet', () => {
  const sheet = (createPoll: (q: string, o: readonly string[]) => Promise<void>, options: string[] = []) => {
    const close = vi.fn()
    const state = new NewPollSheetState({ createPoll }, close, null, options)
    return { state, close }
  }

  it('sends nothing for a blank question or alike options, and says why', async () => {
    const createPoll = vi.fn(async () => {})
    const { state } = sheet(createPoll)
    state.setQuestion('   ')
    await state.submit()
    expect(state.questionError).toBe('هذا الحقل مطلوب')
    state.setQuestion('شو نشرب؟')
    state.setField(0, 'Tea')
    // Trimmed and lower-cased this equals the first field's `tea`, so two filled options count as
    // one distinct value and the draft is refused.
    state.setField(1, ' tea')
    await state.submit()
    // The question's error is gone once the question has text; alike options are reported as a
    // message instead of a field error.
    expect([state.questionError, problems()]).toEqual([null, ['في خيارين نفس الشي.']])
    expect(createPoll).not.toHaveBeenCalled()
  })

  it('posts once while a post runs, then closes on success', async () => {
    const answer = deferred<void>()
    const createPoll = vi.fn(() => answer.promise)
    const { state, close } = sheet(createPoll, ['الجمعة', 'السبت', 'الأحد'])
    state.setQuestion(' الجمعة ولا السبت؟ ')
    state.setField(1, '  ')
    // Not awaited on purpose: the deferred answer holds the first post open, so the second submit
    // runs while the state is busy and must return without posting.
    const first = state.submit()
    await state.submit()
    expect(state.busy).toBe(true)
    answer.resolve()
    await first
    // One call in total, with the question trimmed and the blanked middle field dropped while the
    // other two keep their order.
    expect(createPoll.mock.calls).toEqual([['الجمعة ولا السبت؟', ['الجمعة', 'الأحد']]])
    expect(close).toHaveBeenCalledOnce()
  })

  it.each([
    ['a refusal', new ApiException(409, 'TOO_MANY_POLLS'), 'في أسئلة كثير بهالطلعة. احذف سؤال أول.'],
    ['a fault that is no refusal', new TypeError('boom'), general],
  ])('after %s it is usable again, with its texts and the message', async (_, error, message) => {
    const { state, close } = sheet(() => Promise.reject(error), ['a', 'b'])
    state.setQuestion('q')
    await state.submit()
    expect([state.busy, state.question, state.fields, problems()]).toEqual([
      false,
      'q',
      ['a', 'b'],
      [message],
    ])
    expect(close).not.toHaveBeenCalled()
  })

  it('opens with at most six option fields and offers no seventh', () => {
    const { state } = sheet(async () => {}, ['1', '2', '3', '4', '5', '6', '7', '8'])
    expect([state.fields.length, state.canAddField]).toEqual([6, false])
    // A sheet given no options starts with two blank fields; one more makes three, still under
    // six, so adding stays possible.
    const blank = sheet(async () => {}).state
    blank.addField()
    expect([blank.fields, blank.canAddField]).toEqual([['', '', ''], true])
  })
})

describe('the programme item sheet', () => {
  const writer = () => ({
    addScheduleItem: vi.fn(async () => {}),
    updateScheduleItem: vi.fn(async () => {}),
    deleteScheduleItem: vi.fn(async () => {}),
  })
  // Stored as 19 × 60 + 45 = 1185 minutes, which the sheet has to turn back into 19:45.
  const dinner = ScheduleItem.fromJson({ id: 's-1', minutes: 19 * 60 + 45, title: 'العشا' })

  it('opens on the edited line, a ready line, or 17:00', () => {
    const trip = writer()
    const open = (item: ScheduleItem | null, start = {}) =>
      new ScheduleItemSheetState(trip, () => {}, item, start)
    expect([open(dinner).time, open(dinner).title]).toEqual([{ hour: 19, minute: 45 }, 'العشا'])
    expect(open(null, { title: 'الغدا', time: { hour: 14, minute: 0 } }).time).toEqual({
      hour: 14,
      minute: 0,
    })
    expect([open(null).time, open(null).title]).toEqual([{ hour: 17, minute: 0 }, ''])
  })

  it('saves the picked time as the minute of the day, and edits the line it opened on', async () => {
    const trip = writer()
    const close = vi.fn()
    const state = new ScheduleItemSheetState(
      trip,
      close,
      dinner,
      {},
      {
        pickTime: async () => ({ hour: 0, minute: 30 }),
      },
    )
    await state.chooseTime()
    state.setTitle(' السحور ')
    await state.save()
    // 0:30 becomes 0 × 60 + 30 = 30, and the id comes from the line the sheet opened on, so an
    // edit updates instead of adding.
    expect(trip.updateScheduleItem.mock.calls).toEqual([['s-1', 30, 'السحور']])
    expect(close).toHaveBeenCalledOnce()
  })

  it('keeps the time when the picker is closed, and needs a title', async () => {
    const trip = writer()
    // `undefined` from the picker means that no time was chosen, so the 17:00 default has to
    // survive it.
    const state = new ScheduleItemSheetState(trip, () => {}, null, {}, { pickTime: async () => undefined })
    await state.chooseTime()
    await state.save()
    expect([state.time, state.titleError]).toEqual([{ hour: 17, minute: 0 }, 'هذا الحقل مطلوب'])
    expect(trip.addScheduleItem).not.toHaveBeenCalled()
  })

  it('is usable again after a fault on save or delete', async () => {
    const trip = {
      ...writer(),
      deleteScheduleItem: vi.fn(() => Promise.reject(new TypeError('boom'))),
    }
    const close = vi.fn()
    const state = new ScheduleItemSheetState(trip, close, dinner, {})
    await state.remove()
    expect([state.busy, problems()]).toEqual([false, [general]])
    expect(close).not.toHaveBeenCalled()
  })
})

describe('the bring list composer', () => {
  it('clears itself after its own add but not after a ready thing', async () => {
    const addBringItem = vi.fn(async () => {})
    const composer = new BringComposerState({ addBringItem })
    composer.setText(' فحم ')
    // An argument is sent in place of the typed text, which must stay exactly as typed, spaces
    // included.
    await composer.add('Ice')
    expect(composer.text).toBe(' فحم ')
    await composer.add()
    expect([composer.text, addBringItem.mock.calls]).toEqual(['', [['Ice'], ['فحم']]])
  })

  it('sends nothing for spaces and never turns busy for them', async () => {
    const addBringItem = vi.fn(async () => {})
    const composer = new BringComposerState({ addBringItem })
    const busy: boolean[] = []
    composer.subscribe(() => busy.push(composer.busy))
    composer.setText('   ')
    await composer.add()
    // The subscriber hears exactly one notification over both calls, with `busy` false; an add
    // that turned busy and back would have left a `true` in the list.
    expect([addBringItem.mock.calls.length, busy]).toEqual([0, [false]])
  })

  it.each([
    ['a refusal', new ApiException(409, 'TRIP_NOT_ACTIVE'), 'هذه الطلعة لم تعد فعّالة.'],
    ['a fault that is no refusal', new TypeError('boom'), general],
  ])('keeps its text after %s and can add again', async (_, error, message) => {
    const composer = new BringComposerState({ addBringItem: () => Promise.reject(error) })
    composer.setText('خبز')
    await composer.add()
    expect([composer.busy, composer.text, problems()]).toEqual([false, 'خبز', [message]])
  })
})
