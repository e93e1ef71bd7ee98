// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appValues } from '../../core/appValues'
import { FakeHaptics } from '../../platform/haptics'
import { FakeTicker } from '../../toolkit/animation'
import { SheetHost, SheetHostView } from '../../toolkit/sheetHost'
import { SKY_NAME_MS, SkyName, skyNameProgress } from './SkyName'
import { KEY_CARD_MS, KeyCardArt, KeyCardArtState, keyCardFrame, showWrongPassword } from './wrongPassword'

afterEach(() => {
  // Unmounts what the test rendered, so the next test's queries on the whole document find only
  // its own nodes.
  cleanup()
  appValues.update({ language: 'ar' })
})

describe('the key card', () => {
  // The slide in adds 46 px by 0.3, and the pull-back takes 32 px off after 0.45, leaving 14. The
  // shake has died out at 0.95, where its factor 1 − q is 0.
  it.each([
    [0, 0],
    [0.3, 46],
    [0.45, 46],
    [0.95, 14],
    [1, 14],
  ])('at p = %s the card stands %s px from the left', (p, left) => {
    expect(keyCardFrame(p).cardLeft).toBeCloseTo(left, 9)
  })

  it('shakes by 6·(1 − q)·sin(6πq) between 0.6 and 0.95, on top of the pull-back', () => {
    // Past 0.75 the card has pulled back in full, to 14 px; q = 7/12 there is a swing of −2.5 px.
    expect(keyCardFrame(0.6 + 0.35 * (7 / 12)).cardLeft).toBeCloseTo(11.5, 9)
    // At 0.75 the shake has run 0.15 of its 0.35, so q is about 0.43 and the card stands near 17.3
    // px, not yet at rest on 14.
    const q = 0.15 / 0.35
    expect(keyCardFrame(0.75).cardLeft).toBeCloseTo(14 + 6 * (1 - q) * Math.sin(6 * Math.PI * q), 9)
  })

  // The lamp's scale is checked at its ends because it overshoots in between; its tone follows the
  // segment evenly, so 0.36, halfway, gives 0.5.
  it('lights the lamp from 0.3 to 0.42 and brings the marks in from 112 to 98 px', () => {
    expect(keyCardFrame(0.3).lampScale).toBe(0)
    expect(keyCardFrame(0.42).lampScale).toBe(1)
    expect(keyCardFrame(0.36).lampTone).toBeCloseTo(0.5, 9)
    expect(keyCardFrame(0.72)).toMatchObject({ marksOpacity: 0, marksLeft: 112 })
    expect(keyCardFrame(0.9)).toMatchObject({ marksOpacity: 1, marksLeft: 98 })
  })

  it('gives one light tick when the card reaches the reader, however often it is read again', () => {
    const ticker = new FakeTicker()
    const haptics = new FakeHaptics()
    const state = new KeyCardArtState(haptics, ticker)
    // Building the state does not start the run; this first reading does.
    state.readSurroundings(false)
    // The tick is due at 450 ms, 0.3 of 1500. This stops at 430 ms, and the next 20 ms reach the
    // mark.
    ticker.tick(KEY_CARD_MS * 0.3 - 20)
    expect(haptics.given).toEqual([])
    ticker.tick(20)
    expect(haptics.given).toEqual(['light'])
    // A rebuild during the run, e.g. a rotation, neither restarts it nor ticks again.
    state.readSurroundings(false)
    ticker.tick(KEY_CARD_MS)
    expect(state.play.value).toBe(1)
    expect(haptics.given).toEqual(['light'])
    // A finished run has a value above 0, so even a switch to reduced motion leaves it as it is.
    state.readSurroundings(true)
    expect(state.play.value).toBe(1)
  })

  it('with reduced motion shows the last picture at once and gives no tick', () => {
    const ticker = new FakeTicker()
    const haptics = new FakeHaptics()
    // Reduced motion marks the haptic as given before it moves the value to 1; otherwise passing
    // 0.3 would count as the card reaching the reader.
    render(<KeyCardArt haptics={haptics} ticker={ticker} reduceMotion />)
    const art = document.querySelector('.key-card-art')
    expect(art?.getAttribute('data-progress')).toBe('1')
    expect(art?.getAttribute('dir')).toBe('ltr')
    // The run is never started, so nothing is left on the ticker.
    expect(ticker.activeCount).toBe(0)
    expect(haptics.given).toEqual([])
  })
})

describe('the wrong-password sheet', () => {
  // The card's 1500 ms animation runs on the test's clock: on the real one, each opening's act would
  // wait out its frames.
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    [undefined, 'الاسم أو كلمة السر مش مزبوطين.'],
    [false, 'كلمة السر مش مزبوطة.'],
  ])('with nameToo %s says %s, and completes once "Try again" closes it', async (nameToo, body) => {
    // The view and the call must share this host, or the sheet would open where nothing draws it.
    const host = new SheetHost()
    render(<SheetHostView host={host} />)
    let closed = false
    await act(async () => {
      // The promise is not awaited here because it settles only once the sheet closes, which takes
      // the click below. With `nameToo` left out, the default of true applies and the message
      // names both parts.
      void showWrongPassword({ host, ...(nameToo === undefined ? {} : { nameToo }) }).then(() => {
        closed = true
      })
    })
    expect(screen.getByText('الكرت ما فتح الغرفة')).toBeTruthy()
    expect(screen.getByText(body)).toBeTruthy()
    expect(closed).toBe(false)
    // The async act lets the promises that follow the click settle before `closed` is read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'جرّب مرة ثانية' }))
    })
    expect(closed).toBe(true)
  })
})

describe('the name mark', () => {
  // Reads the document afresh at each call, so the opacities are those after the latest tick.
  const letters = () =>
    [...document.querySelectorAll<HTMLElement>('.brand-name__letter')].map((letter) =>
      Number(letter.style.opacity),
    )

  it('waits until 0.35 of its 1700 ms, then writes the name letter by letter', () => {
    // Writing takes the remaining 0.65 of the run, so 0.675 is its midpoint: 0.35 plus half of
    // 0.65.
    expect(skyNameProgress(0.35)).toBe(0)
    expect(skyNameProgress(0.675)).toBeCloseTo(0.5, 9)
    const ticker = new FakeTicker()
    render(<SkyName ticker={ticker} reduceMotion={false} />)
    // 595 ms bring the run to the point where writing starts; the 1105 ms further down complete
    // the 1700.
    act(() => ticker.tick(SKY_NAME_MS * 0.35))
    expect(letters().every((opacity) => opacity === 0)).toBe(true)
    act(() => ticker.tick(SKY_NAME_MS * 0.65))
    expect(letters().every((opacity) => opacity === 1)).toBe(true)
  })

  it('with reduced motion stands complete at once', () => {
    // The ticker is never advanced, so the full opacity cannot come from an animation.
    render(<SkyName ticker={new FakeTicker()} reduceMotion />)
    expect(letters().every((opacity) => opacity === 1)).toBe(true)
  })
})
