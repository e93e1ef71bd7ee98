// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appValues } from '../core/appValues'
import { S } from '../core/strings'
import { iconShape } from './icons'
import { LoadError, loadErrorKind, loadErrorWords } from './LoadError'

// The language is module state shared by the tests here, and one of them switches it to English.
// Resetting it in the hook restores Arabic even when that test fails halfway.
afterEach(() => {
  cleanup()
  appValues.update({ language: 'ar' })
})

/**
 * These repeat the Arabic wording of `loadErrorWords` literally, so a change of text there has to
 * be made here as well.
 */
const pageTitle = 'ما قدرنا نحمّل الصفحة'
const offline = 'شكله النت قاطع. تأكد إنك متصل وجرّب كمان مرة.'
const ours = 'صار عنا خلل صغير'
const oursMessage = 'المشكلة عنا مش عندك. جرّب بعد شوي.'

describe('loadErrorWords', () => {
  // A given message wins for each kind of code, but a given title is dropped when the fault is
  // ours: `SERVER_ERROR` with the title `طلعاتي` still expects `ours`. The `S.error` cells are
  // evaluated while the tests are collected, before any test changes the language.
  it.each([
    // code, given, title, message, badge
    ['NETWORK', {}, pageTitle, offline, 'wifi_off'],
    ['NETWORK', { title: 'طلعاتي', message: 'خاص' }, 'طلعاتي', 'خاص', 'wifi_off'],
    ['SERVER_ERROR', { title: 'طلعاتي' }, ours, oursMessage, 'dns'],
    ['UNKNOWN', { message: 'خاص' }, ours, 'خاص', 'dns'],
    ['INTERNAL_ERROR', {}, ours, oursMessage, 'dns'],
    ['TRIP_NOT_FOUND', {}, pageTitle, 'الطلعة غير موجودة.', 'info'],
    ['TRIP_NOT_FOUND', { title: 'الطلعة', message: 'خاص' }, 'الطلعة', 'خاص', 'info'],
    ['NO_SUCH_CODE', {}, pageTitle, S.error('NO_SUCH_CODE'), 'info'],
    // Exact comparisons: case matters.
    ['network', {}, pageTitle, S.error('network'), 'info'],
  ] as const)('%s with %o', (code, given, title, message, badge) => {
    expect(loadErrorWords(code, given)).toEqual({ title, message, badge })
  })

  it('an unknown code gets the general message', () => {
    // The table takes its expected message from `S.error` itself, so the literal text here is what
    // pins the wording.
    expect(loadErrorWords('NO_SUCH_CODE').message).toBe('صار خطأ غير متوقع. حاول مرة ثانية.')
    expect(loadErrorKind('server_error')).toBe('specific')
  })

  it('speaks English when the language is English', () => {
    appValues.update({ language: 'en' })
    // `toMatchObject` leaves the badge out, as it does not depend on the language.
    expect(loadErrorWords('NETWORK')).toMatchObject({
      title: "We couldn't load the page",
      message: "Looks like you're offline. Check your connection and try again.",
    })
  })
})

describe('LoadError', () => {
  it('shows the words over the road block and retries from the pill', async () => {
    const onRetry = vi.fn()
    render(<LoadError code="SERVER_ERROR" title="طلعاتي" onRetry={onRetry} />)
    expect(screen.getByRole('heading').textContent).toBe(ours)
    expect(screen.getByText(oursMessage)).toBeTruthy()
    // The drawing is hidden from assistive technology, so it is found by its class rather than by
    // a role.
    const picture = document.querySelector('svg.road-block')
    expect(picture?.getAttribute('aria-hidden')).toBe('true')
    expect(picture?.getAttribute('data-badge')).toBe('dns')
    expect(picture?.getAttribute('width')).toBe('270')
    await userEvent.click(screen.getByRole('button', { name: 'جرّب كمان مرة' }))
    expect(onRetry).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['NETWORK', 'wifi_off'],
    ['SERVER_ERROR', 'dns'],
    ['TRIP_NOT_FOUND', 'info'],
  ] as const)('draws the badge of %s with the %s glyph', (code, badge) => {
    render(<LoadError code={code} onRetry={() => {}} />)
    // The glyph's path sets its fill through `style`, while the cones and the barrier use a `fill`
    // attribute, so this selector skips them. It returns the first match in the drawing.
    const glyph = document.querySelector('svg.road-block path[style]')
    // Without the fallback, a missing glyph and an unregistered icon would both give undefined and
    // compare as equal.
    expect(glyph?.getAttribute('d')).toBe(iconShape(badge)?.d ?? 'not registered')
  })

  it('takes the screen’s own label and icon for the pill', () => {
    render(<LoadError code="TRIP_NOT_FOUND" onRetry={() => {}} retryLabel="رجوع" retryIcon="arrow_back" />)
    const pill = screen.getByRole('button', { name: 'رجوع' })
    // `data-icon` carries the requested name even before the outline is loaded, so this checks
    // which icon was asked for, not its drawing.
    expect(pill.querySelector('[data-icon="arrow_back"]')).not.toBeNull()
  })
})
