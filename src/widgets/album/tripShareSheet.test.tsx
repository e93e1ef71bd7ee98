// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import { expenseJson, tripSummaryJson } from '../../models/fixtures/tripSummary'
import { TripSummary } from '../../models/tripSummary'
import { deferred } from '../../testing/deferred'
import { shareCategories, shareDateLine, shareFileName } from './shareCardRules'
import { ShareSheet } from './tripShareSheet'

// The expected texts below are Arabic and `appValues` is shared by all the tests, so both values
// are set afresh each time.
beforeEach(() => appValues.update({ language: 'ar', hideAmounts: false }))
afterEach(() => {
  // Unmounts first, so no sheet is still on the page when the shared setting changes.
  cleanup()
  appValues.update({ hideAmounts: false })
})

const expense = (id: string, category: string, amount: number) => expenseJson({ id, category, amount })

/**
 * `extra` is spread last and so wins over the defaults; going through `fromJson` gives the rules
 * parsed values, such as a real date for `tripDate`.
 */
function summary(extra: Record<string, unknown> = {}) {
  return TripSummary.fromJson(tripSummaryJson({ title: 'طلعة البحر', currency: 'JOD', ...extra }))
}

describe('the share card rules', () => {
  // A run of forbidden characters and spaces becomes one dash: the colon and space in the first
  // title, the six signs before "d" in the second. The outer spaces are trimmed first, so they
  // leave no dash, and a blank title leaves only the prefix and the extension.
  it.each([
    ['رحلة: البحر الميت', 'Wendaro-رحلة-البحر-الميت.png'],
    [' a/b\\c*?"<>|d ', 'Wendaro-a-b-c-d.png'],
    ['   ', 'Wendaro-.png'],
  ])('names %j %j', (title, name) => {
    expect(shareFileName(title)).toBe(name)
  })

  // The separator appears only when both parts are there, and neither part gives an empty string,
  // which the card takes as no line at all.
  it.each<[string | null, string | null, string]>([
    ['2025-03-01', 'العقبة', '1/3/2025 · العقبة'],
    [null, 'العقبة', 'العقبة'],
    [null, null, ''],
  ])('writes date %s and place %s as %j', (tripDate, place, line) => {
    expect(shareDateLine(summary({ tripDate, place }))).toBe(line)
  })

  it('keeps the three largest categories of five, and none without expenses', () => {
    // Given out of order on purpose: 40, 30 and 20 are kept in that order, while 10 and 5 fall
    // outside the three.
    const five = summary({
      expenses: [
        expense('e1', 'FOOD', 10),
        expense('e2', 'FUEL', 40),
        expense('e3', 'DRINKS', 5),
        expense('e4', 'OTHER', 30),
        expense('e5', 'SHOPPING', 20),
      ],
    })
    expect(shareCategories(five).map((r) => r.category.code)).toEqual(['FUEL', 'OTHER', 'SHOPPING'])
    expect(shareCategories(summary({ expenses: [] }))).toEqual([])
  })
})

describe('the share sheet', () => {
  // Sharing, problems and closing all write to one log, so a single comparison checks what
  // happened and in which order.
  function open(capture: () => Promise<Uint8Array>) {
    const log: string[] = []
    render(
      <ShareSheet
        summary={summary({ totalPool: 75.5, sharePerMember: 25.25, expenses: [] })}
        close={() => log.push('closed')}
        setup={{
          capture,
          // Logs the byte count, the file name and the message, and resolves at once so the sheet
          // goes on to close.
          share: async (bytes, name, text) => void log.push(`${bytes.length} ${name} ${text}`),
          showProblem: (text) => log.push(text),
        }}
      />,
    )
    return { log, button: screen.getByRole('button', { name: 'مشاركة كصورة' }) }
  }

  it('shows every amount with amounts hidden, and no categories without expenses', () => {
    appValues.update({ hideAmounts: true })
    open(async () => new Uint8Array())
    const card = screen.getByTestId('trip-share-card')
    expect(card.textContent).toContain('75.5')
    expect(card.textContent).toContain('25.25')
    // The count line still shows a zero when there are no expenses.
    expect(card.textContent).toContain('0 مصاريف')
  })

  it('shares the picture once for two taps, with its name and words, then closes', async () => {
    // Keeps the capture unfinished until the test resolves it, so the second tap lands while the
    // first share is still under way.
    const made = deferred<Uint8Array>()
    const { log, button } = open(() => made.promise)
    await act(async () => fireEvent.click(button))
    await act(async () => fireEvent.click(button))
    made.resolve(new Uint8Array([1, 2, 3]))
    await act(async () => {})
    // A second share would add its own entry. "3" is the length of the bytes resolved above, and
    // "closed" comes last because the sheet closes only after `share` resolves.
    expect(log).toEqual(['3 Wendaro-طلعة-البحر.png ملخص طلعة «طلعة البحر» من Wendaro', 'closed'])
  })

  it('says the picture could not be made and can try again', async () => {
    const { log, button } = open(async () => {
      throw new Error('card not painted')
    })
    await act(async () => fireEvent.click(button))
    // The message is the only entry: a failed capture neither shares nor closes the sheet.
    expect(log).toEqual(['تعذر تجهيز الصورة. حاول مرة ثانية.'])
    await act(async () => fireEvent.click(button))
    // A second message means the second tap ran, so the failure released the guard against double
    // taps.
    expect(log).toHaveLength(2)
  })
})
