// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SheetHost, SheetHostView } from '../toolkit/sheetHost'
import { sheetDragCloses, showAppSheet } from './appSheet'
import { SheetFrame } from './SheetFrame'

describe('sheetDragCloses', () => {
  // The columns are distance, sheet height, velocity and the answer. Half of 400 is 200, so at a
  // slow 100 a drag of 210 closes and one of 190 does not. Speed can overrule distance both ways:
  // 900 closes after only 20, and -900 keeps the sheet open after 300. A distance of 0 never
  // closes, even at 2000.
  it.each([
    ['a fast downward fling, however short', 20, 400, 900, true],
    ['a slow drag past half the height', 210, 400, 100, true],
    ['a slow drag short of half the height', 190, 400, 100, false],
    ['a long drag flung back upwards', 300, 400, -900, false],
    ['no drag at all', 0, 400, 2000, false],
  ])('%s: %s', (_, distance, height, velocity, closes) => {
    expect(sheetDragCloses(distance, height, velocity)).toBe(closes)
  })
})

describe('showAppSheet', () => {
  let host: SheetHost

  beforeEach(() => {
    // A new host for each test, so `count` starts with no sheets left from the one before.
    host = new SheetHost()
    render(<SheetHostView host={host} />)
  })

  afterEach(cleanup)

  const open = (dismissible = true) => {
    // Assigned inside the `act` callback, which runs synchronously, so it is set by the time it is
    // returned; the `!` tells the compiler so.
    let result!: Promise<string | undefined>
    act(() => {
      result = showAppSheet<string>(
        (close) => (
          <SheetFrame title="اختار">
            <button type="button" onClick={() => close('tea')}>
              tea
            </button>
          </SheetFrame>
        ),
        { host, dismissible },
      )
    })
    return result
  }

  // Presses at y = 100, moves halfway, then the full way, and lets go there; `dragHandle(240)`
  // passes through 220 and ends at 340.
  const dragHandle = (dy: number) => {
    const handle = screen.getByTestId('sheet-handle')
    fireEvent.pointerDown(handle, { pointerId: 1, button: 0, clientX: 50, clientY: 100 })
    fireEvent.pointerMove(handle, { pointerId: 1, clientX: 50, clientY: 100 + dy / 2 })
    fireEvent.pointerMove(handle, { pointerId: 1, clientX: 50, clientY: 100 + dy })
    fireEvent.pointerUp(handle, { pointerId: 1, clientX: 50, clientY: 100 + dy })
  }

  it('shows its title above the children and resolves with the value it closes with', async () => {
    const result = open()
    expect(screen.getByRole('heading', { name: 'اختار' })).toBeTruthy()
    act(() => screen.getByRole('button', { name: 'tea' }).click())
    await expect(result).resolves.toBe('tea')
    // The host must also have dropped the sheet, which the resolved promise alone would not show.
    expect(host.count).toBe(0)
  })

  it('resolves undefined when dismissed by a tap outside', async () => {
    const result = open()
    act(() => screen.getByTestId('sheet-scrim').click())
    await expect(result).resolves.toBeUndefined()
  })

  it('resolves undefined when flung down, but a press that barely moves keeps it open', async () => {
    const result = open()
    // Four pixels are too few to count as a drag that closes, and the same sheet must still accept
    // the real fling that follows.
    act(() => dragHandle(4))
    expect(host.count).toBe(1)
    act(() => dragHandle(240))
    await expect(result).resolves.toBeUndefined()
    expect(host.count).toBe(0)
  })

  it('springs back instead of closing when the sheet refuses dismissal', () => {
    // The promise is left pending on purpose, since this sheet never closes during the test.
    open(false)
    // The same 240 px drag that closes a dismissible sheet in the test above, so only the
    // `dismissible` option makes the difference.
    act(() => dragHandle(240))
    expect(host.count).toBe(1)
    // The handle sits directly in the moving sheet; an empty transform means no offset from the
    // drag is left on it.
    const sheet = screen.getByTestId('sheet-handle').parentElement as HTMLElement
    expect(sheet.style.transform).toBe('')
  })

  it('lets scrolled content scroll back instead of dragging the sheet', () => {
    open()
    const frame = screen.getByRole('heading', { name: 'اختار' }).parentElement as HTMLElement
    // Puts the sheet's content 40 px down its scroll, so a downward pull still has content to
    // bring back.
    frame.scrollTop = 40
    const button = screen.getByRole('button', { name: 'tea' })
    fireEvent.pointerDown(button, { pointerId: 3, button: 0, clientX: 50, clientY: 100 })
    // A pull of 300 px, further than the 240 that closes the sheet from its handle, so distance is
    // not what keeps it open.
    fireEvent.pointerMove(button, { pointerId: 3, clientX: 50, clientY: 400 })
    fireEvent.pointerUp(button, { pointerId: 3, clientX: 50, clientY: 400 })
    expect(host.count).toBe(1)
  })
})
