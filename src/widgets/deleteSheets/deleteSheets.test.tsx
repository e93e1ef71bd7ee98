// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import { expenseJson, pollJson } from '../../models/fixtures/tripSummary'
import { Expense } from '../../models/moneyRecords'
import { Poll } from '../../models/planning'
import { FakeHaptics } from '../../platform/haptics'
import { SheetHost, SheetHostView } from '../../toolkit/sheetHost'
import { ErasingBubble, Shredder, TearingReceipt } from './DeleteArt'
import { askCloseOrDeletePoll, PollAction } from './deleteSheets'

// appValues is shared by the whole module, so amounts hidden by one test would show as dots in the
// next unless they are put back.
afterEach(() => {
  cleanup()
  appValues.update({ hideAmounts: false })
})

/**
 * A bill of 30 split evenly by 3, so 10 each. The overrides are spread last and win over these
 * defaults.
 */
const expense = (overrides: Record<string, unknown> = {}) =>
  Expense.fromJson(
    expenseJson({
      title: 'مشاوي',
      amount: 30,
      memberShare: 10,
      splitCount: 3,
      customSplit: false,
      shares: null,
      ...overrides,
    }) as never,
  )

describe('the art', () => {
  // At p = 1 erasedText keeps round(5 × 0) = 0 of the 5 letters, and the caret adds no text of its
  // own.
  it('leaves only the caret of a fully erased bubble', () => {
    render(<ErasingBubble text="مرحبا" progress={1} />)
    expect(screen.getByTestId('erasing-bubble').textContent).toBe('')
  })

  it('shows the share per person, "by item" for a custom split, and dots with amounts hidden', () => {
    const { rerender } = render(<TearingReceipt expense={expense()} currency="JOD" progress={0} />)
    const receipt = screen.getByTestId('tearing-receipt')
    expect(receipt.textContent).toContain('10')
    rerender(<TearingReceipt expense={expense({ customSplit: true })} currency="JOD" progress={0} />)
    expect(receipt.textContent).toContain('حسب الأصناف')
    act(() => appValues.update({ hideAmounts: true }))
    rerender(<TearingReceipt expense={expense()} currency="JOD" progress={0} />)
    expect(receipt.textContent).toContain('••••')
    // The total is checked as well as the dots: a hidden share would be no use with the 30 still
    // readable.
    expect(receipt.textContent).not.toContain('30')
  })

  it('draws the receipt whole at first and as two turned halves 6 px apart at the end', () => {
    const { rerender } = render(<TearingReceipt expense={expense()} currency="JOD" progress={0} />)
    expect(screen.getByTestId('tearing-receipt').dataset.halves).toBe('1')
    rerender(<TearingReceipt expense={expense()} currency="JOD" progress={1} />)
    const halves = [...screen.getByTestId('tearing-receipt').children] as HTMLElement[]
    // tearMotion(1) gives a shift of 6 and a turn of 0.2; the left half takes both negated.
    expect(halves.map((h) => h.style.transform)).toEqual([
      'translateX(-6px) rotate(-0.2rad)',
      'translateX(6px) rotate(0.2rad)',
    ])
  })

  it('feeds the photo into the strips: none shows at first, all sink in by the end', () => {
    const { rerender } = render(<Shredder photo={<img alt="" />} progress={0} />)
    // The first two children are not strips. This is a function so that the strips are read afresh
    // after the rerender.
    const strips = () => [...screen.getByTestId('shredder').children].slice(2) as HTMLElement[]
    expect(strips()).toHaveLength(8)
    // stripPhotoTop(0) = 126 × 0 − 116 = −116, and the photo is 116 px high, so its bottom edge
    // only touches the strip's top.
    expect(strips().map((s) => (s.firstChild as HTMLElement).style.top)).toEqual(Array(8).fill('-116px'))
    rerender(<Shredder photo={<img alt="" />} progress={1} />)
    // stripLeft(7, 1): 35 + 20 × 7 places the last strip, and (7 − 3.5) × 3 × 1 = 10.5 px is its
    // spread, 185.5 px in all.
    expect((strips()[7] as HTMLElement).style.left).toBe(`${35 + 140 + 3.5 * 3}px`)
  })
})

describe('the poll sheet', () => {
  let host: SheetHost
  beforeEach(() => {
    host = new SheetHost()
    render(<SheetHostView host={host} />)
  })

  // Opens the sheet and hands back its pending answer. The promise leaves through a variable
  // because act would wait on a returned one, and no choice has been tapped yet.
  function ask(closed: boolean) {
    let answer: Promise<PollAction | null> | undefined
    const haptics = new FakeHaptics()
    act(() => {
      answer = askCloseOrDeletePoll(Poll.fromJson(pollJson({ closed, totalVotes: 4 }) as never), {
        host,
        haptics,
      })
    })
    expect(haptics.given).toEqual(['selection'])
    return answer as Promise<PollAction | null>
  }

  // Cancel closes the sheet with no value, which askCloseOrDeletePoll turns into null.
  it.each([
    ['سكّر التصويت', PollAction.close],
    ['احذفه نهائياً', PollAction.delete],
    ['إلغاء', null],
  ])('answers the choice "%s"', async (label, action) => {
    const answer = ask(false)
    // A pattern, since a choice's accessible name holds its title and its explanation; the bare
    // title would not match as an exact string.
    act(() => fireEvent.click(screen.getByRole('button', { name: new RegExp(label) })))
    expect(await answer).toBe(action)
  })

  it('offers a closed poll only its deletion', async () => {
    void ask(true)
    expect(screen.queryByText('سكّر التصويت')).toBeNull()
    expect(screen.getByText('احذفه نهائياً')).toBeTruthy()
  })
})
