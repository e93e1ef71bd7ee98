// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeHaptics } from '../platform/haptics'
import { FakeTicker } from '../toolkit/animation'
import {
  FieldErrorBox,
  FieldErrorLine,
  FormFieldError,
  shakeOffset,
  shakeReaction,
  type Validator,
} from './fieldErrors'

describe('shake maths', () => {
  // The expected values fit four swings under a 7 px limit that shrinks evenly to 0: still at
  // every eighth, furthest at odd sixteenths. At 3/16 the limit is 13/16 of 7 and the swing points
  // backwards.
  it.each([
    [0, 0],
    [1 / 16, (15 / 16) * 7],
    [1 / 8, 0],
    [3 / 16, (-13 / 16) * 7],
    [0.5, 0],
    [15 / 16, (-1 / 16) * 7],
    [1, 0],
  ])('at t = %s the field is moved by %s px', (t, px) => {
    expect(shakeOffset(t)).toBeCloseTo(px, 9)
  })

  // The columns are first build, previous message, next message and reaction. An empty message
  // still shakes on the first build, while later only a changed message does, and clearing it does
  // nothing.
  it.each([
    [true, undefined, 'bad', 'shake'],
    [true, undefined, '', 'shake'],
    [true, undefined, undefined, 'none'],
    [false, undefined, 'bad', 'shakeWithHaptic'],
    [false, 'bad', 'worse', 'shakeWithHaptic'],
    [false, 'bad', 'bad', 'none'],
    [false, 'bad', undefined, 'none'],
  ] as const)('first %s, from %s to %s: %s', (first, previous, next, reaction) => {
    expect(shakeReaction(first, previous, next)).toBe(reaction)
  })
})

describe('FormFieldError', () => {
  let ticker: FakeTicker
  let haptics: FakeHaptics
  beforeEach(() => {
    // Two clocks are in play: the fake timers release the delayed message and the FakeTicker moves
    // the shake, so a test can advance them separately.
    vi.useFakeTimers()
    ticker = new FakeTicker()
    haptics = new FakeHaptics()
  })
  afterEach(() => {
    // Unmounting comes first, while the fake timers are still installed.
    cleanup()
    vi.useRealTimers()
  })

  // Undefined means valid. Trimming makes a text of blanks fail like an empty one.
  const required: Validator = (text) => ((text ?? '').trim() === '' ? 'هذا الحقل مطلوب' : undefined)
  const short: Validator = (text) => ((text ?? '').length < 3 ? 'أدخل اسم كليك صحيح' : undefined)

  function setup() {
    let validate: Validator = () => undefined
    // Read through a closure at validation time, so `use` can swap the rule without a new render.
    let which: Validator = required
    render(
      <FormFieldError
        haptics={haptics}
        ticker={ticker}
        builder={(check) => {
          // Keeps the wrapped validator, which answers a failure with an empty string instead of
          // the message.
          validate = check((text) => which(text))
          return <input aria-label="name" />
        }}
      />,
    )
    // A missing element gives NaN, which equals no expected number, so it cannot pass for a field
    // at rest.
    const shake = () => Number(document.querySelector('[data-shake]')?.getAttribute('data-shake'))
    const area = () => document.querySelector('.field-error-area') as HTMLElement
    return {
      validate: (text: string) => validate(text),
      use: (v: Validator) => {
        which = v
      },
      // Advancing by 0 ms runs what is already due, which is enough to deliver the delayed
      // message.
      nextFrame: () => act(() => vi.advanceTimersByTime(0)),
      tick: (ms: number) => act(() => ticker.tick(ms)),
      shake,
      area,
    }
  }

  it('marks the field invalid without words, then shows the message under it with a shake and a haptic', () => {
    const f = setup()
    expect(f.validate('  ')).toBe('')
    // Not during validation: the words arrive a frame later.
    expect(screen.queryByRole('alert')).toBeNull()
    f.nextFrame()
    const alert = screen.getByRole('alert')
    expect(alert.textContent).toBe('هذا الحقل مطلوب')
    const field = screen.getByLabelText('name')
    // The bit is set when the alert comes after the input in document order.
    expect(field.compareDocumentPosition(alert) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    expect(f.area().classList.contains('field-error-area--open')).toBe(true)
    expect(haptics.given).toEqual(['light'])
    f.tick(30)
    // 30 of 480 ms is t = 1/16, the first and widest swing, about 6.56 px.
    expect(f.shake()).toBeCloseTo(shakeOffset(30 / 480), 9)
    // Brings the total to 480 ms, the end of the shake.
    f.tick(450)
    expect(f.shake()).toBe(0)

    // The same error again: no second shake.
    expect(f.validate('')).toBe('')
    f.nextFrame()
    f.tick(30)
    expect(f.shake()).toBe(0)
    expect(haptics.given).toEqual(['light'])

    // Another error: a new shake and haptic.
    f.use(short)
    // Two characters fail the three-character rule, so the message differs from the one before.
    expect(f.validate('ab')).toBe('')
    f.nextFrame()
    expect(screen.getByRole('alert').textContent).toBe('أدخل اسم كليك صحيح')
    f.tick(30)
    expect(f.shake()).not.toBe(0)
    expect(haptics.given).toEqual(['light', 'light'])
    // Together with the 30 ms above this passes 480 ms, so the stillness checked later is not the
    // tail of this shake.
    f.tick(500)

    // Corrected: the area closes, without a shake.
    expect(f.validate('abcd')).toBeUndefined()
    f.nextFrame()
    expect(f.area().classList.contains('field-error-area--open')).toBe(false)
    expect(screen.queryByRole('alert')).toBeNull()
    f.tick(30)
    expect(f.shake()).toBe(0)
    expect(haptics.given).toEqual(['light', 'light'])
  })

  it('does nothing when the screen closes between validation and the next frame', () => {
    const f = setup()
    f.validate('')
    // Unmounts while the message is still waiting for its frame.
    cleanup()
    expect(() => f.nextFrame()).not.toThrow()
    expect(haptics.given).toEqual([])
  })
})

describe('FieldErrorBox and FieldErrorLine', () => {
  afterEach(cleanup)

  it('shakes without a haptic when first built with a message, and shows none for an empty one', () => {
    const ticker = new FakeTicker()
    const haptics = new FakeHaptics()
    const { rerender } = render(
      <FieldErrorBox message="أدخل رقم هاتف صحيح" haptics={haptics} ticker={ticker}>
        <input aria-label="phone" />
      </FieldErrorBox>,
    )
    act(() => ticker.tick(30))
    expect(Number(document.querySelector('[data-shake]')?.getAttribute('data-shake'))).not.toBe(0)
    // The shake seen above came without a haptic because the message was there from the first
    // build.
    expect(haptics.given).toEqual([])
    expect(screen.getByRole('alert').textContent).toBe('أدخل رقم هاتف صحيح')

    rerender(
      <FieldErrorBox message="" haptics={haptics} ticker={ticker}>
        <input aria-label="phone" />
      </FieldErrorBox>,
    )
    // An empty message must leave no alert in the page and keep the area closed.
    expect(screen.queryByRole('alert')).toBeNull()
    expect(document.querySelector('.field-error-area--open')).toBeNull()
  })

  it('FieldErrorLine shows the message on its own line', () => {
    render(<FieldErrorLine message="صار خطأ" />)
    expect(screen.getByRole('alert').textContent).toBe('صار خطأ')
  })
})
