// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { AboutScreenState } from './AboutScreen'

describe('the about page state', () => {
  it('writes every moving part from the page and renders again only when the nearest slide changes', () => {
    // The first callback closes the page and the second tells whether the layout runs right to
    // left.
    const state = new AboutScreenState(
      () => {},
      () => true,
    )
    const rendered = vi.fn()
    state.subscribe(rendered)
    const bubble = document.createElement('div')
    const fill = document.createElement('span')
    const back = document.createElement('span')
    state.register(bubble, { slide: 0, depth: 250, turn: 0.5 })
    state.setFill(1, fill)
    state.setBack(back)
    // Registering alone already writes the styles; no setPage has run yet.
    expect([bubble.style.opacity, fill.style.transform, back.style.opacity]).toEqual(['1', 'scaleX(0)', '0'])

    state.setPage(0.4)
    expect(bubble.style.opacity).toBe(String(1 - 1.35 * 0.4))
    // Right to left: the leaving slide's pieces drift to the right and turn the mirrored way.
    expect(bubble.style.transform).toBe('translateX(100px) rotate(0.2rad) scale(1)')
    // The width is 0.4 of a full 64 px, and the opacity is the same share.
    expect([fill.style.transform, back.style.inlineSize, back.style.opacity]).toEqual([
      'scaleX(0.4)',
      '25.6px',
      '0.4',
    ])
    expect(rendered).not.toHaveBeenCalled()

    // Passing 0.5 moves the nearest slide from 0 to 1 and renders once; 0.9 still rounds to 1, so
    // no second render follows.
    state.setPage(0.6)
    state.setPage(0.9)
    expect([state.index, rendered.mock.calls.length]).toEqual([1, 1])
  })

  it('closes from the last slide, and holds the page within the four slides', () => {
    const close = vi.fn()
    const state = new AboutScreenState(close, () => false)
    state.setPage(7)
    expect(state.page).toBe(3)
    state.next()
    expect(close).toHaveBeenCalledOnce()
    // A clamp alone would let NaN through and spoil every style, so it has to end up as 0.
    state.setPage(Number.NaN)
    expect(state.page).toBe(0)
  })
})
