// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeHaptics } from '../../platform/haptics'
import { FakeTicker } from '../../toolkit/animation'
import { SheetHost } from '../../toolkit/sheetHost'
import { CONFIRM_HOLD_MS, ConfirmReceivedSheet, showConfirmReceivedSheet } from './ConfirmReceivedSheet'

afterEach(cleanup)

/**
 * Time moves here only through the fake ticker, so a hold lasts exactly as long as the test says.
 * The payer's name has stray spaces and a second word to exercise the shortening.
 */
async function open() {
  const ticker = new FakeTicker()
  const close = vi.fn()
  render(
    <ConfirmReceivedSheet
      payerName="  رامي   عودة "
      amount={12.5}
      close={close}
      ticker={ticker}
      haptics={new FakeHaptics()}
    />,
  )
  // The control fills its box in the frame after the sheet first shows.
  const hold = await screen.findByRole('button', { name: 'خلّيك كابس ثانية' })
  return { ticker, close, hold }
}

describe('ConfirmReceivedSheet', () => {
  it('asks with the first name; an early release swaps the hint and a later full hold still confirms', async () => {
    const { ticker, close, hold } = await open()
    // From "  رامي   عودة " the title keeps "رامي" alone, and an amount passed without a currency
    // is shown in dinars.
    expect(screen.getByRole('heading').textContent).toBe('وصلك 12.5 د.أ من رامي؟')
    fireEvent.pointerDown(hold, { pointerId: 1, pointerType: 'touch' })
    // Half of the hold is 500 of the 1000 ms, so the release that follows must not confirm.
    act(() => ticker.tick(CONFIRM_HOLD_MS / 2))
    fireEvent.pointerUp(hold, { pointerId: 1, pointerType: 'touch' })
    expect(screen.getByText('خلّيك كابس لحد ما تتعبّى الحلقة')).toBeTruthy()
    expect(close).not.toHaveBeenCalled()

    // After a pause of 400 ms a second press, with its own pointer id, lasts 1020 ms and passes
    // the limit. The early release must not block it.
    act(() => ticker.tick(400))
    fireEvent.pointerDown(hold, { pointerId: 2, pointerType: 'touch' })
    act(() => ticker.tick(CONFIRM_HOLD_MS + 20))
    expect(close).toHaveBeenCalledWith(true)
  })

  it('"Not yet" answers false', async () => {
    const { close } = await open()
    fireEvent.click(screen.getByRole('button', { name: 'لسّا ما وصلني' }))
    expect(close).toHaveBeenCalledWith(false)
  })

  it('answers false when dismissed, like "Not yet"', async () => {
    const host = new SheetHost()
    // The promise is kept rather than awaited here, because it settles once the sheet is closed by
    // the next line.
    const answer = showConfirmReceivedSheet('رامي', 5, { host })
    host.dismissTop()
    await expect(answer).resolves.toBe(false)
  })
})
