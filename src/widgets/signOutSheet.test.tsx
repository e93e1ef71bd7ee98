// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appValues } from '../core/appValues'
import { FakeHaptics } from '../platform/haptics'
import { FakeTicker } from '../toolkit/animation'
import { SheetHost, SheetHostView } from '../toolkit/sheetHost'
import { SignOutSheetState, showSignOutSheet } from './signOutSheet'

/**
 * This text is also the ring's accessible name, which stays the same when the visible hint changes
 * to the second one.
 */
const firstHint = 'اكبس وخلّيك كابس ثانيتين'
const secondHint = 'خلّيك كابس لحد ما تتعبّى الدائرة'

describe('the hold', () => {
  let ticker: FakeTicker
  let haptics: FakeHaptics
  // Keeps every answer given to `close`, so a second confirmation would show as a second entry.
  let closed: boolean[]
  let state: SignOutSheetState

  beforeEach(() => {
    appValues.update({ language: 'ar' })
    ticker = new FakeTicker()
    haptics = new FakeHaptics()
    closed = []
    state = new SignOutSheetState((confirmed) => closed.push(confirmed), haptics, ticker)
  })

  it('let go after 1 s the ring runs back in about 175 ms and the hint changes for good', () => {
    state.press()
    // The full ring takes 2000 ms, so 1000 ms fills half of it.
    ticker.tick(1000)
    expect(state.hold.value).toBeCloseTo(0.5)
    state.release()
    expect(state.hint).toBe(secondHint)
    // Running back takes 350 ms for a full ring, so half a ring needs 175 ms: at 170 ms a little
    // is left, at 180 ms nothing.
    ticker.tick(170)
    expect(state.hold.value).toBeGreaterThan(0)
    ticker.tick(10)
    expect(state.hold.value).toBe(0)

    // A new press fills from where the ring stands; the hint stays.
    state.press()
    ticker.tick(400)
    expect(state.hold.value).toBeCloseTo(0.2)
    expect(state.hint).toBe(secondHint)
    expect(closed).toEqual([])
  })

  it('a tap released before the ring moved leaves it empty and the hint as it was', () => {
    // No tick passes between press and release, so the value is still 0 and `release` returns
    // before it touches the hint.
    state.press()
    state.release()
    ticker.tick(100)
    expect(state.hold.value).toBe(0)
    expect(state.hint).toBe(firstHint)
    expect(closed).toEqual([])
  })

  it('a press while running back turns the ring forward again from where it stands', () => {
    state.press()
    ticker.tick(1000)
    state.release()
    // 70 of 350 ms takes 0.2 off the ring, from 0.5 down to 0.3.
    ticker.tick(70)
    const back = state.hold.value
    expect(back).toBeCloseTo(0.3)
    state.press()
    // 200 of 2000 ms adds 0.1 to what was left; a press that started over would end at 0.1 instead
    // of 0.4.
    ticker.tick(200)
    expect(state.hold.value).toBeCloseTo(back + 0.1)
  })

  it('holding through 2 s confirms exactly once, with a medium haptic, the finger still down', () => {
    state.press()
    // One millisecond short of full must not confirm; the next tick completes the ring and closes
    // with true.
    ticker.tick(1999)
    expect(closed).toEqual([])
    ticker.tick(1)
    expect(closed).toEqual([true])
    expect(haptics.given).toEqual(['selection', 'medium'])
    // The finger lifting, a new press and a direct `finish` all come after the confirmation and
    // must not answer again.
    state.press()
    state.release()
    ticker.tick(2000)
    state.finish()
    expect(closed).toEqual([true])
  })
})

describe('the sheet', () => {
  let host: SheetHost
  let ticker: FakeTicker

  beforeEach(() => {
    appValues.update({ language: 'ar' })
    host = new SheetHost()
    ticker = new FakeTicker()
    render(<SheetHostView host={host} />)
  })
  afterEach(() => cleanup())

  // Opens the sheet inside `act`, so it is on screen when this returns. The promise is handed back
  // unawaited, because it settles only when the sheet closes.
  function open(hasGoogle: boolean, hasPassword: boolean): Promise<boolean> {
    let result: Promise<boolean> | undefined
    act(() => {
      result = showSignOutSheet(hasGoogle, hasPassword, { host, ticker, haptics: new FakeHaptics() })
    })
    return result as Promise<boolean>
  }

  // An account with both ways in gets the password text: the password is looked at first.
  it.each([
    [true, true, 'بتقدر ترجع لحسابك باسمك الكامل وكلمة السر.'],
    [false, true, 'بتقدر ترجع لحسابك باسمك الكامل وكلمة السر.'],
    [true, false, 'بتقدر ترجع لحسابك بالدخول بجوجل.'],
  ])('Google %s, password %s: says how to get back in', (google, password, text) => {
    void open(google, password)
    expect(screen.getByText(text)).toBeTruthy()
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it('warns an account with no way back in, and still signs it out after the hold', async () => {
    const result = open(false, false)
    expect(screen.getByRole('alert').textContent).toContain('حسابك ما إله كلمة سر')
    const ring = screen.getByRole('button', { name: firstHint })
    act(() => {
      fireEvent.pointerDown(ring, { pointerId: 1, pointerType: 'touch' })
    })
    act(() => ticker.tick(2000))
    expect(await result).toBe(true)
    // The confirmed hold also took the sheet off its host.
    expect(host.count).toBe(0)
  })

  it('shows the second hint after an early release', () => {
    void open(false, true)
    const ring = screen.getByRole('button', { name: firstHint })
    act(() => {
      fireEvent.pointerDown(ring, { pointerId: 1, pointerType: 'touch' })
    })
    // A quarter of the ring is filled, so lifting the finger counts as an early release and not as
    // a bare tap.
    act(() => ticker.tick(500))
    act(() => {
      fireEvent.pointerUp(ring, { pointerId: 1, pointerType: 'touch' })
    })
    expect(screen.getByText(secondHint)).toBeTruthy()
  })

  // Each dismissal is a function because its element exists only after `open` has run.
  it.each([
    ['cancel', () => fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('sheet-scrim'))],
  ])('%s answers false', async (_name, dismiss) => {
    const result = open(false, true)
    act(dismiss)
    expect(await result).toBe(false)
  })
})
