// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { Curves } from '../toolkit/animation'
import { followHeightChanges, type HeightChangePlatform } from './heightChanges'

/**
 * A box laid out at the height the test sets; while a move runs (neither finished nor cancelled)
 * it shows the height the test says is on screen.
 */
function setUp(reduce = false) {
  let natural = 100
  // Null means no move is running, so the box reports `natural`; a number stands in for a height
  // caught mid-animation.
  let onScreen: number | null = null
  const moves: { frames: Keyframe[]; options: KeyframeAnimationOptions; move: Animation }[] = []
  const box = document.createElement('section')
  box.getBoundingClientRect = () => ({ height: onScreen ?? natural }) as DOMRect
  box.animate = ((frames: Keyframe[], options: KeyframeAnimationOptions) => {
    const move = {
      cancel: () => {
        // The follower measures the box again right after cancelling, so clearing this makes that
        // second reading the new natural height.
        onScreen = null
      },
      onfinish: null,
    } as unknown as Animation
    moves.push({ frames, options, move })
    return move
  }) as typeof box.animate
  let changed = () => {}
  const platform: HeightChangePlatform = {
    observe: (_content, listener) => {
      // Keeps the follower's listener so that `resize` can fire it synchronously, in place of a
      // ResizeObserver.
      changed = listener
      return () => {}
    },
    reduceMotion: () => reduce,
  }
  // The follower measures the box once here, so the stubs above must already be in place; it takes
  // 100 as the starting height.
  const stop = followHeightChanges(box, document.createElement('div'), 260, platform)
  return {
    box,
    moves,
    stop,
    resize(to: number) {
      // Set before the listener runs, because the listener measures the box at once.
      natural = to
      changed()
    },
    showing(height: number) {
      onScreen = height
    },
  }
}

describe('height changes', () => {
  it('eases from the old height to the new one over 260 ms on the ease-out cubic, clipped meanwhile', () => {
    const { box, moves, resize } = setUp()
    resize(180)
    expect(moves.map((m) => m.frames)).toEqual([[{ blockSize: '100px' }, { blockSize: '180px' }]])
    expect(moves[0]?.options).toEqual({ duration: 260, easing: Curves.easeOutCubic.css })
    expect(box.style.overflow).toBe('clip')
    // The fake move never ends by itself; calling its handler by hand is what lifts the clipping.
    moves[0]?.move.onfinish?.({} as AnimationPlaybackEvent)
    expect(box.style.overflow).toBe('')
  })

  it('starts a change made mid-move from the height on screen', () => {
    const { box, moves, resize, showing } = setUp()
    resize(180)
    showing(140)
    // The follower reads 140, cancels the first move, then reads 60, which gives the second pair
    // of frames.
    resize(60)
    expect(moves.map((m) => m.frames)).toEqual([
      [{ blockSize: '100px' }, { blockSize: '180px' }],
      [{ blockSize: '140px' }, { blockSize: '60px' }],
    ])
    // The first move's end comes after the second began: the box stays clipped.
    moves[0]?.move.onfinish?.({} as AnimationPlaybackEvent)
    expect(box.style.overflow).toBe('clip')
  })

  it('takes a change as it is under reduced motion, and makes no move for the same height', () => {
    const reduced = setUp(true)
    // The 80 px difference is well over the follower's 0.5 px threshold, so only the
    // reduced-motion answer holds the move back.
    reduced.resize(180)
    expect(reduced.moves).toEqual([])
    const same = setUp()
    same.resize(100)
    expect(same.moves).toEqual([])
  })
})
