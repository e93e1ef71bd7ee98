// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from '../core/appValues'
import { FakeTicker } from '../toolkit/animation'
import { BrandName, TripPinMark } from './brand'
import { letterBubbles } from './brandMath'

afterEach(() => {
  cleanup()
  appValues.update({ language: 'ar' })
})

function mark(reduceMotion: boolean) {
  const ticker = new FakeTicker()
  const view = render(<TripPinMark size={300} white ticker={ticker} reduceMotion={reduceMotion} />)
  const q = (selector: string) => view.container.querySelector(selector)
  return {
    ticker,
    view,
    pin: () => q('[data-part="pin"]'),
    pictures: () =>
      [...view.container.querySelectorAll('[data-picture]')].map((p) => p.getAttribute('data-picture')),
    bubbles: () =>
      [...view.container.querySelectorAll('[data-part="bubble"]')].map((b) => b.getAttribute('transform')),
    letters: () =>
      [...view.container.querySelectorAll('[data-part="bubble"] text')].map((t) => t.textContent),
    ripple: () => q('[data-part="ripple"]'),
    tick: (ms: number, frames = 1) =>
      act(() => {
        for (let i = 0; i < frames; i++) ticker.tick(ms)
      }),
  }
}

const restingBubbles = letterBubbles.map(
  ([left, top, d]) => `translate(${left + d / 2} ${top + d / 2}) scale(1)`,
)

describe('TripPinMark', () => {
  it('shows its finished pose at once and stays still when reduced motion is on from the start', () => {
    const m = mark(true)
    expect(m.ticker.activeCount).toBe(0)
    expect(m.pin()?.getAttribute('transform')).toBe('translate(100 78)')
    expect(m.pin()?.getAttribute('opacity')).toBe('1')
    expect(m.pictures()).toEqual(['0'])
    expect(m.ripple()).toBeNull()
    expect(m.bubbles()).toEqual(restingBubbles)
  })

  it('drops the pin in during the intro, then keeps looping the pictures', () => {
    const m = mark(false)
    expect(m.pin()?.getAttribute('opacity')).toBe('0')
    m.tick(100, 15)
    expect(m.pin()?.getAttribute('opacity')).toBe('1')
    expect(m.pin()?.getAttribute('transform')).toMatch(/^translate\(100 /)
    // 2.5 s in: the car has given way to the pool.
    m.tick(100, 10)
    expect(m.pictures()).toEqual(['1'])
    // Past the 12 s loop the car is back and the loop still runs.
    m.tick(100, 97)
    expect(m.pictures()).toEqual(['0'])
    expect(m.ticker.activeCount).toBe(1)
  })

  it('freezes in the finished pose when reduced motion is turned on, and stays frozen', () => {
    const m = mark(false)
    m.tick(100, 5)
    expect(m.ticker.activeCount).toBe(2)
    m.view.rerender(<TripPinMark size={300} white ticker={m.ticker} reduceMotion />)
    expect(m.ticker.activeCount).toBe(0)
    expect(m.bubbles()).toEqual(restingBubbles)
    m.view.rerender(<TripPinMark size={300} white ticker={m.ticker} reduceMotion={false} />)
    m.tick(100, 30)
    expect(m.ticker.activeCount).toBe(0)
    expect(m.pin()?.getAttribute('transform')).toBe('translate(100 78)')
  })

  it('writes the bubble letters of the current language at each build', () => {
    const m = mark(true)
    expect(m.letters()).toEqual(['م', 'س', 'أ', 'خ', 'ل'])
    appValues.update({ language: 'en' })
    m.view.rerender(<TripPinMark size={300} white ticker={m.ticker} reduceMotion />)
    expect(m.letters()).toEqual(['M', 'S', 'A', 'K', 'L'])
  })

  it('stops both clocks when it is removed', async () => {
    const m = mark(false)
    m.tick(16)
    m.view.unmount()
    await act(async () => {})
    expect(m.ticker.activeCount).toBe(0)
  })
})

describe('BrandName', () => {
  const letters = (progress: number) => {
    const view = render(<BrandName progress={progress} color="#ffffff" fontSize={46} />)
    const word = view.getByRole('img', { name: 'Wendaro' })
    return { word, spans: [...word.querySelectorAll<HTMLElement>('.brand-name__letter')] }
  }

  it('writes the name left to right in any direction, nothing at 0 and all at rest at 1', () => {
    const none = letters(0)
    expect(none.word.getAttribute('dir')).toBe('ltr')
    expect(none.spans.map((s) => s.textContent).join('')).toBe('Wendaro')
    expect(none.spans.map((s) => s.style.opacity)).toEqual(Array(7).fill('0'))
    cleanup()
    const all = letters(1)
    expect(all.spans.map((s) => [s.style.opacity, s.style.transform])).toEqual(
      Array(7).fill(['1', 'translateY(0px)']),
    )
  })

  it('lands the first letters before the later ones', () => {
    const opacities = letters(0.5).spans.map((s) => Number(s.style.opacity))
    expect(opacities[0]).toBe(1)
    expect(opacities[6]).toBe(0)
    for (let n = 1; n < 7; n++) expect(opacities[n]).toBeLessThanOrEqual(opacities[n - 1] as number)
  })
})
