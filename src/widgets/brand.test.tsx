// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appValues } from '../core/appValues'
import { BrandName, TripPinMark, useReduceMotion } from './brand'
import { letterBubbles } from './brandMath'

// Unmounting and restoring matter because state outlives a test: the language sits in a shared
// object, and one test below switches it to English while the letter test starts by expecting
// Arabic.
afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
  appValues.update({ language: 'ar' })
})

/**
 * Returns functions rather than elements, so each call queries the DOM again and sees what a later
 * rerender changed.
 */
function mark(reduceMotion: boolean) {
  const view = render(<TripPinMark size={300} white reduceMotion={reduceMotion} />)
  const q = (selector: string) => view.container.querySelector(selector) as Element
  const qs = (selector: string) => [...view.container.querySelectorAll(selector)]
  return {
    view,
    pin: () => q('[data-part="pin"]'),
    // Reads the opacity attribute React wrote, which is the resting pose; a running animation does
    // not alter attributes.
    visiblePictures: () =>
      qs('[data-picture]')
        .filter((p) => p.getAttribute('opacity') === '1')
        .map((p) => p.getAttribute('data-picture')),
    // A bubble's place is on the parent of the bobbing group, so the bob and pop transforms move
    // it without overwriting that place.
    bubbles: () => qs('[data-part="bubble-bob"]').map((b) => b.parentElement?.getAttribute('transform')),
    letters: () => qs('[data-part="bubble-pop"] text').map((t) => t.textContent),
    ripple: () => q('[data-part="ripple"]'),
    /** The duration and repeat count of each part's animation, by part. */
    playing: () =>
      qs('[data-part]').flatMap((element) =>
        element.getAnimations().map((a) => {
          // The duration is in milliseconds, and a looping track has Infinity as its iterations,
          // which prints as that word in the string.
          const timing = a.effect?.getTiming()
          return `${element.getAttribute('data-part')} ${timing?.duration} ${timing?.iterations}`
        }),
      ),
  }
}

/**
 * Each group is moved to its bubble's centre, since the circle is drawn around the origin: the
 * first, at 22, 58 with diameter 44, gives translate(44 80).
 */
const restingBubbles = letterBubbles.map(([left, top, d]) => `translate(${left + d / 2} ${top + d / 2})`)

describe('TripPinMark', () => {
  it('is drawn once in its resting pose and stays still when reduced motion is on', () => {
    const m = mark(true)
    expect(m.playing()).toEqual([])
    expect(m.pin().parentElement?.getAttribute('transform')).toBe('translate(100 78)')
    expect(m.visiblePictures()).toEqual(['0'])
    expect(m.ripple().getAttribute('opacity')).toBe('0')
    expect(m.bubbles()).toEqual(restingBubbles)
  })

  it('hands the motion to the browser: the intro once, the loops for ever', () => {
    const playing = mark(false).playing()
    const inf = Number.POSITIVE_INFINITY
    expect(playing).toEqual(
      expect.arrayContaining([
        'ground-fade 1500 1',
        `dots 1200 ${inf}`,
        `shadow 2400 ${inf}`,
        `ripple 2400 ${inf}`,
        'pin 1500 1',
        `pin-hop 2400 ${inf}`,
      ]),
    )
    // These five strings are identical, so they are counted; arrayContaining above would be
    // satisfied by a single one.
    expect(playing.filter((p) => p === `picture 12000 ${inf}`)).toHaveLength(5)
    expect(playing.filter((p) => p === 'bubble-pop 1500 1')).toHaveLength(5)
    expect(playing.filter((p) => p.startsWith('bubble-bob'))).toEqual(
      letterBubbles.map(([, , , period]) => `bubble-bob ${period * 1000} ${inf}`),
    )
  })

  it('stops and rests when reduced motion is turned on, and when it is removed', () => {
    const m = mark(false)
    const hop = m.view.container.querySelector('[data-part="pin-hop"]') as Element
    // The animation is held by reference because getAnimations stops listing it once cancelled,
    // and its state could not be read afterwards.
    const [running] = hop.getAnimations()
    m.view.rerender(<TripPinMark size={300} white reduceMotion />)
    expect(m.playing()).toEqual([])
    expect(running?.playState).toBe('idle')
    m.view.rerender(<TripPinMark size={300} white reduceMotion={false} />)
    const [again] = hop.getAnimations()
    // Unmounting runs the same effect cleanup as the switch to reduced motion, so the second set
    // of animations is cancelled too.
    m.view.unmount()
    expect(again?.playState).toBe('idle')
  })

  it('writes the bubble letters of the current language at each build', () => {
    const m = mark(true)
    expect(m.letters()).toEqual(['م', 'س', 'أ', 'خ', 'ل'])
    // The component picks its letters while rendering, so the test renders again after the update.
    appValues.update({ language: 'en' })
    m.view.rerender(<TripPinMark size={300} white reduceMotion />)
    expect(m.letters()).toEqual(['M', 'S', 'A', 'K', 'L'])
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
    // The view's queries search the whole document body, so a first word mark left mounted would
    // make getByRole find two and throw.
    cleanup()
    const all = letters(1)
    expect(all.spans.map((s) => [s.style.opacity, s.style.transform])).toEqual(
      Array(7).fill(['1', 'translateY(0px)']),
    )
  })

  it('lands the first letters before the later ones', () => {
    const opacities = letters(0.5).spans.map((s) => Number(s.style.opacity))
    // At 0.5 letter 0 has passed its window of 0 to 0.46, while letter 6 starts only at 0.54.
    expect(opacities[0]).toBe(1)
    expect(opacities[6]).toBe(0)
    for (let n = 1; n < 7; n++) expect(opacities[n]).toBeLessThanOrEqual(opacities[n - 1] as number)
  })
})

function MotionProbe({ n, seen }: { n: number; seen: boolean[] }) {
  // Records the answer of every render in order, so the test can check earlier renders as well as
  // the latest.
  seen.push(useReduceMotion())
  return <span>{n}</span>
}

describe('useReduceMotion', () => {
  it('asks the platform once, then follows its change events across renders', () => {
    const listeners = new Set<(event: { matches: boolean }) => void>()
    const list = {
      reads: 0,
      current: false,
      // A getter that counts its reads, which lets the test tell a kept answer from a fresh
      // question to the platform.
      get matches() {
        this.reads++
        return this.current
      },
      addEventListener: (_: string, listener: (event: { matches: boolean }) => void) =>
        listeners.add(listener),
      removeEventListener: (_: string, listener: (event: { matches: boolean }) => void) =>
        listeners.delete(listener),
    }
    // The shared query is keyed by the matchMedia function itself, so putting a mock in its place
    // forces a new query even if an earlier test stored one.
    vi.spyOn(window, 'matchMedia').mockReturnValue(list as unknown as MediaQueryList)
    const seen: boolean[] = []
    const view = render(<MotionProbe n={1} seen={seen} />)
    for (let n = 2; n < 6; n++) view.rerender(<MotionProbe n={n} seen={seen} />)
    expect(seen.every((reduced) => !reduced)).toBe(true)
    act(() => {
      list.current = true
      // The set keeps insertion order: the listener that updates the stored answer was added
      // during render, before React's subscription, so React re-reads a value that is already new.
      for (const listener of [...listeners]) listener({ matches: true })
    })
    expect(seen.at(-1)).toBe(true)
    // The single read is the one made when the query was stored; the change handler takes its
    // value from the event instead.
    expect(list.reads).toBe(1)
  })
})
