// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeHaptics } from '../platform/haptics'
import { FakeTicker } from '../toolkit/animation'
import { SheetHost, SheetHostView } from '../toolkit/sheetHost'
import { showArtSheet } from './ArtSheet'
import { showAskSheet } from './AskSheet'
import { confirmByHold } from './HoldSheet'
import { KitSub } from './SheetParts'

/**
 * Both are replaced before each test, so sheets and recorded haptics don't carry over from one
 * test to the next.
 */
let host: SheetHost
let haptics: FakeHaptics

beforeEach(() => {
  host = new SheetHost()
  haptics = new FakeHaptics()
  render(<SheetHostView host={host} />)
})
afterEach(() => {
  cleanup()
  // hold() leaves fake timers switched on, so they are undone here for the next test.
  vi.useRealTimers()
})

/** Opens a sheet inside act, so it is on screen when this returns. */
function open<T>(show: () => Promise<T>): Promise<T> {
  let result: Promise<T> | undefined
  // The braces keep the callback from returning the promise. Given a promise, act would turn
  // asynchronous and wait for an answer that the test has yet to click.
  act(() => {
    result = show()
  })
  return result as Promise<T>
}

/**
 * Returns the pending answer without waiting for it; the three secondary options are given
 * together or left out together.
 */
function ask(withSecondary: boolean) {
  return open(() =>
    showAskSheet<string>({
      host,
      haptics,
      title: 'تطلع من الطلعة؟',
      body: 'بتقدر ترجع إذا دعوك.',
      icon: 'logout',
      primaryLabel: 'اطلع',
      primaryValue: 'leave',
      ...(withSecondary
        ? { secondaryLabel: 'خليني', secondaryValue: 'stay', secondaryIcon: 'check' as const }
        : {}),
    }),
  )
}

describe('showAskSheet', () => {
  it.each([
    ['the primary pill', 'اطلع', 'leave'],
    ['the secondary button', 'خليني', 'stay'],
    ['the cancel link', 'إلغاء', undefined],
  ])('closes with the value of %s', async (_name, label, value) => {
    const result = ask(true)
    // Checked before the click, so this haptic comes from opening the sheet and not from the
    // answer.
    expect(haptics.given).toEqual(['selection'])
    act(() => fireEvent.click(screen.getByRole('button', { name: label })))
    expect(await result).toBe(value)
    expect(host.count).toBe(0)
  })

  it('gives undefined when dismissed by a tap outside', async () => {
    const result = ask(false)
    act(() => fireEvent.click(screen.getByTestId('sheet-scrim')))
    expect(await result).toBeUndefined()
  })

  it('shows the primary pill first and the secondary beside it; without one, the pill alone', () => {
    void ask(true)
    const buttons = screen.getAllByRole('button').map((b) => b.textContent)
    expect(buttons).toEqual(['اطلع', 'خليني', 'إلغاء'])
    expect(screen.getByRole('button', { name: 'اطلع' }).parentElement?.className).toBe('kit-pair')
    // The first sheet has to go before the second opens, or its buttons would be found as well.
    act(() => host.dismissTop())
    void ask(false)
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['اطلع', 'إلغاء'])
  })
})

describe('showArtSheet', () => {
  it('plays a medium haptic, has no cancel link, and closes with the chosen value', async () => {
    // The primary value is false on purpose: it has to arrive as false and not be confused with
    // the undefined of a dismissed sheet.
    const show = () =>
      showArtSheet<boolean>({
        host,
        haptics,
        illustration: <span>art</span>,
        title: 'الكرت ما فتح الغرفة',
        body: 'كلمة السر مش مزبوطة.',
        primaryLabel: 'جرّب مرة ثانية',
        primaryValue: false,
        secondaryLabel: 'نسيت',
        secondaryValue: true,
      })
    const first = open(show)
    expect(haptics.given).toEqual(['medium'])
    expect(screen.queryByRole('button', { name: 'إلغاء' })).toBeNull()
    act(() => fireEvent.click(screen.getByRole('button', { name: 'نسيت' })))
    expect(await first).toBe(true)
    const second = open(show)
    act(() => fireEvent.click(screen.getByRole('button', { name: 'جرّب مرة ثانية' })))
    expect(await second).toBe(false)
  })
})

describe('confirmByHold', () => {
  let ticker: FakeTicker
  beforeEach(() => {
    ticker = new FakeTicker()
  })

  // Opens the hold sheet, waits until its ring can be found, and returns handles that drive the
  // press, the animation ticker and the fake clock separately.
  async function hold() {
    const arts: number[] = []
    // The ring fills its box in the frame after the sheet first shows, which real time brings;
    // the hold itself is then driven by the fake clock and ticker.
    vi.useRealTimers()
    const result = open(() =>
      confirmByHold({
        host,
        haptics,
        ticker,
        title: 'ترفض الدعوة؟',
        art: (p) => {
          arts.push(p)
          return <KitSub text="بتختفي من عندك." />
        },
        icon: 'close',
        hint: 'ضلّك كابس لحد ما تتعبّى الدائرة',
        holdingText: 'كمّل كابس…',
        note: 'بيقدر المنظّم يدعيك مرة ثانية.',
      }),
    )
    // Stays undefined while the sheet is open, which lets a test check that no answer has come
    // without awaiting the promise.
    let settled: boolean | undefined
    void result.then((v) => {
      settled = v
    })
    // Right after opening, the ring is not there yet. findByRole polls in real time, so the switch
    // to fake timers must come after it.
    expect(screen.queryByRole('button', { name: 'ترفض الدعوة؟' })).toBeNull()
    const ring = await screen.findByRole('button', { name: 'ترفض الدعوة؟' })
    vi.useFakeTimers()
    return {
      result,
      arts,
      // A function, because the plain value would be copied here while it is still undefined.
      settled: () => settled,
      progress: () => Number(ring.getAttribute('data-progress')),
      down: () => fireEvent.pointerDown(ring, { pointerId: 7, button: 0, pointerType: 'touch' }),
      up: () => fireEvent.pointerUp(ring, { pointerId: 7, button: 0, pointerType: 'touch' }),
      tick: (ms: number) => act(() => ticker.tick(ms)),
      // Moves timers only, not the ticker. The async form also lets promise callbacks run, so
      // `settled` is up to date afterwards.
      wait: async (ms: number) => {
        await act(async () => {
          await vi.advanceTimersByTimeAsync(ms)
        })
      },
    }
  }

  it('held for 1800 ms: five clicks, a heavy impact, and true 260 ms later', async () => {
    const h = await hold()
    expect(screen.getByText('ضلّك كابس لحد ما تتعبّى الدائرة')).toBeTruthy()
    h.down()
    h.tick(100)
    expect(screen.getByText('كمّل كابس…')).toBeTruthy()
    // 100 + 16 × 100 + 99 = 1799 ms, one short of the full hold; the last tick completes it.
    for (let i = 0; i < 16; i++) h.tick(100)
    h.tick(99)
    expect(h.progress()).toBeLessThan(1)
    h.tick(1)
    expect(haptics.given).toEqual([
      'light',
      'selection',
      'selection',
      'selection',
      'selection',
      'selection',
      'heavy',
    ])
    expect(h.arts.at(-1)).toBe(1)
    // A press and a lift while it waits to close do nothing.
    h.up()
    h.down()
    expect(h.progress()).toBe(1)
    // The closing delay is 260 ms, so at 259 the sheet must still be open.
    await h.wait(259)
    expect(h.settled()).toBeUndefined()
    expect(host.count).toBe(1)
    await h.wait(1)
    expect(await h.result).toBe(true)
    expect(host.count).toBe(0)
    // The second press came after completion and must not have added another light impact.
    expect(haptics.given.filter((g) => g === 'light')).toHaveLength(1)
  })

  it('released at 0.9: no result, the ring runs back over 570 ms, and a new press goes on from there', async () => {
    const h = await hold()
    h.down()
    // 1620 of 1800 ms is 0.9.
    h.tick(1620)
    h.up()
    // The ticker stands still during this wait, so it shows only that no closing timer was started
    // by the release.
    await h.wait(1000)
    expect(h.settled()).toBeUndefined()
    expect(host.count).toBe(1)
    // Half of the 570 ms run back takes 0.9 down to 0.45.
    h.tick(285)
    expect(h.progress()).toBeCloseTo(0.45, 9)
    h.down()
    // The remaining 0.55 needs 990 ms: 980 falls short, and 16 more pass it.
    h.tick(980)
    expect(h.progress()).toBeLessThan(1)
    h.tick(16)
    expect(h.progress()).toBe(1)
    expect(haptics.given.at(-1)).toBe('heavy')
    await h.wait(260)
    expect(await h.result).toBe(true)
  })

  it('runs back fully to 0 and clicks never on the way back', async () => {
    const h = await hold()
    h.down()
    // Nine ticks of 100 ms reach 0.5, from where the run back takes 370 ms: at 369 the ring is not
    // yet empty.
    for (let i = 0; i < 9; i++) h.tick(100)
    const clicksUp = haptics.given.filter((g) => g === 'selection').length
    expect(clicksUp).toBe(3)
    h.up()
    h.tick(369)
    expect(h.progress()).toBeGreaterThan(0)
    h.tick(1)
    expect(h.progress()).toBe(0)
    expect(haptics.given.filter((g) => g === 'selection')).toHaveLength(clicksUp)
    expect(screen.getByText('ضلّك كابس لحد ما تتعبّى الدائرة')).toBeTruthy()
  })

  it.each([
    ['the cancel pill', () => fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('sheet-scrim'))],
  ])('gives false on %s', async (_name, dismiss) => {
    // The dismissal is passed as a function since the elements it looks up exist only after this
    // call. The pill closes with false, while the tap outside closes without a value, which
    // confirmByHold turns into false.
    const h = await hold()
    h.down()
    h.tick(900)
    act(dismiss)
    expect(await h.result).toBe(false)
    // The closed sheet's timers and animation are gone with it, once it leaves after the next frame.
    await act(async () => vi.advanceTimersByTime(50))
    // A hold was under way when the sheet closed, so its animation had to be stopped by disposal.
    expect(ticker.activeCount).toBe(0)
  })

  it('a screen reader activation confirms at once, without a hold', async () => {
    const h = await hold()
    act(() => fireEvent.click(screen.getByRole('button', { name: 'ترفض الدعوة؟' })))
    // Nothing advances the fake clock here, so the answer must come without the closing delay.
    expect(await h.result).toBe(true)
  })
})
