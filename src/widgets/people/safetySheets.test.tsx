// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type MessageRequest, setMessagePresenter } from '../../core/messages'
import { ApiException } from '../../services/apiClient'
import { AppProvider } from '../../state/appContext'
import type { AppSettings } from '../../state/appSettings'
import type { Session } from '../../state/session'
import { FakeApi } from '../../testing/fakeApi'
import { SheetHost, SheetHostView } from '../../toolkit/sheetHost'
import {
  type ReportAsk,
  ReportTarget,
  type SafetyResult,
  showReportSheet,
  showSafetyMenu,
} from './safetyMenu'
import { ReportSheetState, reportBody } from './safetySheets'

/**
 * Spread into each ask, so the block path (`u-huda`) and the labels that hold the name come from
 * one place.
 */
const huda = { userId: 'u-huda', name: 'هدى' }
/**
 * `offerBlock` takes no part in the body; it is here because `ReportAsk` requires it.
 */
const story: ReportAsk = { target: ReportTarget.story, targetId: 's-1', ...huda, offerBlock: true }

describe('reportBody', () => {
  it.each([
    [
      'a story with a note',
      story,
      '  بتزعج  ',
      '{"targetType":"STORY","targetId":"s-1","userId":"u-huda","reason":"SPAM","note":"بتزعج"}',
    ],
    [
      'an account, whose note is only spaces',
      { ...huda, target: ReportTarget.user, offerBlock: false },
      ' \n ',
      '{"targetType":"USER","userId":"u-huda","reason":"SPAM"}',
    ],
    [
      'a message',
      { ...story, target: ReportTarget.message, targetId: 'm-9' },
      '',
      '{"targetType":"MESSAGE","targetId":"m-9","userId":"u-huda","reason":"SPAM"}',
    ],
  ])('%s', (_, ask, note, json) => {
    // Compared as text, so the order of the keys counts as well, and a blank note sent as an empty
    // string would fail where a missing one passes.
    expect(JSON.stringify(reportBody(ask, 'SPAM', note))).toBe(json)
  })
})

describe('ReportSheetState', () => {
  it('sends once however often it is tapped, keeps the form after a refusal and cuts the note at 500', async () => {
    const problems: string[] = []
    let accepted = 0
    let answer: (value?: unknown) => void = () => {}
    let fail: (error: unknown) => void = () => {}
    const bodies: unknown[] = []
    const state = new ReportSheetState(
      story,
      (body) => {
        // Records the body and hands both ends of the promise to the test, which then decides when
        // and how each post ends. Every post replaces `answer` and `fail`, so they belong to the
        // latest one.
        bodies.push(body)
        return new Promise((resolve, reject) => {
          answer = resolve
          fail = reject
        })
      },
      () => accepted++,
      (text) => problems.push(text),
    )
    // No reason is chosen yet, so `send` returns before it posts.
    await state.send()
    expect(bodies).toEqual([])

    state.choose('NUDITY')
    // Each emoji is one code point but two UTF-16 units. The text is 499 + 2 = 501 code points, so
    // the cut drops the last emoji and keeps the other whole; a cut by `length` would split a
    // pair.
    state.setNote(`${'ب'.repeat(499)}😀😀`)
    expect([...state.note].length).toBe(500)
    // `send` runs up to its wait for the post before it returns, so one body is recorded and
    // `busy` is set by the time of the second call, which the busy guard turns away.
    const first = state.send()
    void state.send()
    expect([bodies.length, state.busy]).toEqual([1, true])
    fail(new ApiException(429, 'TOO_MANY_REPORTS'))
    await first
    expect([state.busy, state.sent, state.reason, [...state.note].length, accepted]).toEqual([
      false,
      false,
      'NUDITY',
      500,
      0,
    ])
    expect(problems).toEqual(['بلّغت كثير بوقت قصير. استنّى شوي وجرّب مرة ثانية.'])

    // The reason and note survived the refusal, so a bare `send` posts again. `answer` is called
    // after it because the second post has to put its own resolver there first.
    const again = state.send()
    answer()
    await again
    expect([state.sent, state.busy, accepted, bodies.length]).toEqual([true, false, 1, 2])
  })
})

describe('the sheets', () => {
  let host: SheetHost
  let api: FakeApi
  let messages: Pick<MessageRequest, 'kind' | 'text'>[]

  beforeEach(() => {
    host = new SheetHost()
    api = new FakeApi()
    messages = []
    // The closure reads the variable `messages` at each call, so a test may assign a new array and
    // go on collecting in that.
    setMessagePresenter(({ kind, text }) => messages.push({ kind, text }))
    // The sheets take only `api` from the app context, so the session and the settings can be
    // empty objects.
    render(
      <AppProvider
        services={{ api: api as never, session: {} as Session, settings: {} as AppSettings }}
        appearance={0}
      >
        <SheetHostView host={host} />
      </AppProvider>,
    )
  })
  afterEach(() => {
    cleanup()
    // The presenter is set for the whole module, so it is replaced here to keep late messages out
    // of a finished test's array.
    setMessagePresenter(() => {})
  })

  // The sheets arrive with their module, so each step waits for the sheet on top.
  const top = async () => within((await screen.findAllByRole('dialog')).at(-1) as HTMLElement)
  // Presses a button of the topmost dialog only, which matters when the block question lies over
  // the thanks view. The async `act` lets the updates that follow the click settle before the next
  // step.
  const tap = async (name: string | RegExp) => {
    const button = await (await top()).findByRole('button', { name })
    await act(async () => button.click())
  }
  // The name sits between the marks that `isolate` adds. The pattern has no end anchor because the
  // row's accessible name runs on into its subtitle.
  const blockRow = /^احظر \u2068هدى\u2069/
  // Callers keep the promise instead of awaiting it at once, since it settles only after the taps
  // that follow.
  const menu = () =>
    showSafetyMenu(
      { target: ReportTarget.story, targetId: 's-1', ...huda },
      { host },
    ) as Promise<SafetyResult>

  it('answers none and sends nothing when the menu or the block question is left', async () => {
    const left = menu()
    await (await top()).findByRole('button', { name: /بلّغ عن القصة/ })
    act(() => void host.dismissTop())
    await expect(left).resolves.toBe('none')

    // The cancel button closes with null and a dismissal with no value; both must count as a no.
    for (const leave of [() => tap('إلغاء'), async () => act(() => void host.dismissTop())]) {
      const declined = menu()
      await tap(blockRow)
      await (await top()).findByRole('heading', { name: 'تحظر \u2068هدى\u2069؟' })
      await leave()
      await expect(declined).resolves.toBe('none')
    }
    // A choice made after the view that asked has gone leads nowhere.
    let shown = true
    const gone = showSafetyMenu(
      { target: ReportTarget.photo, targetId: 'p-1', ...huda },
      { host, mounted: () => shown },
    )
    const block = await (await top()).findByRole('button', { name: blockRow })
    // Flipped after the menu opened but before the tap, so it is the check following the choice
    // that stops the block question from opening.
    shown = false
    await act(async () => block.click())
    await expect(gone).resolves.toBe('none')
    expect([host.count, api.sent]).toEqual([0, []])
  })

  it('blocks after the confirmation and says where to undo it; a refusal is shown and counts as nothing', async () => {
    // The replies are used in order: the first block succeeds, the second is refused.
    api.on('PUT', '/api/v1/social/blocks/u-huda', null, new ApiException(403, 'USER_BLOCKED'))
    for (const [result, message] of [
      ['blocked', { kind: 'done', text: 'انحظر \u2068هدى\u2069. بتفك الحظر من الإعدادات ← المحظورين.' }],
      ['none', { kind: 'problem', text: 'ما بتقدر تعمل هذا، في حظر بينك وبين هذا الحساب.' }],
    ] as const) {
      // Emptied each round, so the comparison below proves that exactly one message came from this
      // attempt.
      messages = []
      const answer = menu()
      await tap(blockRow)
      await tap('احظر')
      await expect(answer).resolves.toBe(result)
      expect(messages).toEqual([message])
    }
    expect(api.paths()).toEqual(['PUT /api/v1/social/blocks/u-huda', 'PUT /api/v1/social/blocks/u-huda'])
  })

  it('sends the chosen reason and note, then thanks; swiping the thanks away still answers reported', async () => {
    // The first post fails and the second succeeds, so the same open form has to be sent twice.
    api.on('POST', '/api/v1/reports', new ApiException(500, 'SERVER_ERROR'), null)
    const answer = menu()
    await tap(/^بلّغ عن القصة/)
    const send = await (await top()).findByRole('button', { name: 'ابعث البلاغ' })
    // Without a reason the pill gets no tap handler and is disabled. The two choices that follow
    // show that the later one replaces the earlier: only SPAM is posted.
    expect((send as HTMLButtonElement).disabled).toBe(true)
    await tap('عنف أو كراهية')
    await tap('سبام أو احتيال')
    fireEvent.change((await top()).getByRole('textbox'), { target: { value: 'كل يوم إعلانات' } })
    await tap('ابعث البلاغ')
    // A refusal keeps the form as it was.
    expect(messages.map((m) => m.kind)).toEqual(['problem'])
    expect((await top()).getByRole('button', { name: 'سبام أو احتيال' }).getAttribute('aria-pressed')).toBe(
      'true',
    )
    expect(((await top()).getByRole('textbox') as HTMLTextAreaElement).value).toBe('كل يوم إعلانات')

    await tap('ابعث البلاغ')
    await (await top()).findByRole('heading', { name: 'وصلنا بلاغك' })
    // Equal bodies show that the refusal lost neither the reason nor the note.
    expect(api.sent.map((s) => s.body)).toEqual([
      { targetType: 'STORY', targetId: 's-1', userId: 'u-huda', reason: 'SPAM', note: 'كل يوم إعلانات' },
      { targetType: 'STORY', targetId: 's-1', userId: 'u-huda', reason: 'SPAM', note: 'كل يوم إعلانات' },
    ])
    expect((await top()).getByRole('button', { name: 'واحظر \u2068هدى\u2069 كمان' })).toBeTruthy()
    // Dismissing gives the sheet no value, so the answer rests on the flag that the accepted
    // report set.
    act(() => void host.dismissTop())
    await expect(answer).resolves.toBe('reported')
  })

  it('offers the block from the thanks only when asked to, and answers blocked once it went', async () => {
    api.on('POST', '/api/v1/reports', null)
    // The first block fails and the second goes through, which needs the thanks view to stay
    // usable in between.
    api.on('PUT', '/api/v1/social/blocks/u-huda', new ApiException(0, 'NETWORK'), null)
    const account = { ...huda, target: ReportTarget.user }
    const plain = showReportSheet({ ...account, offerBlock: false }, { host })
    await tap('إشي ثاني')
    await tap('ابعث البلاغ')
    await (await top()).findByRole('heading', { name: 'وصلنا بلاغك' })
    expect((await top()).queryByRole('button', { name: /واحظر/ })).toBeNull()
    await tap('تمام')
    await expect(plain).resolves.toBe('reported')

    const offered = showReportSheet({ ...account, offerBlock: true }, { host })
    await tap('إشي ثاني')
    await tap('ابعث البلاغ')
    // A block that fails leaves the thanks in place.
    await tap('واحظر \u2068هدى\u2069 كمان')
    await tap('احظر')
    await (await top()).findByRole('heading', { name: 'وصلنا بلاغك' })
    // The failed attempt closed only the block question, so the offer underneath can be tapped
    // again.
    await tap('واحظر \u2068هدى\u2069 كمان')
    await tap('احظر')
    await expect(offered).resolves.toBe('blocked')
    // The block requests are recorded too, so only the posts are compared: one for each report
    // sheet, none repeated by the failed block.
    expect(api.sent.filter((s) => s.method === 'POST').map((s) => s.body)).toEqual([
      { targetType: 'USER', userId: 'u-huda', reason: 'OTHER' },
      { targetType: 'USER', userId: 'u-huda', reason: 'OTHER' },
    ])
  })
})
