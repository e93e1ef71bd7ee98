// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeHaptics } from '../platform/haptics'
import { FakeAppLifecycle } from '../platform/lifecycle'
import { FakePermissions, type LocationFailure } from '../platform/permissions'
import type { PickSource } from '../platform/picker'
import { FakeTicker } from '../toolkit/animation'
import { appOverlays } from '../toolkit/hosts'
import { OverlayHostView } from '../toolkit/overlayHost'
import { SheetHost, SheetHostView } from '../toolkit/sheetHost'
import { type CameraProblemChoice, pickWithHelp, showCameraProblem } from './CameraSheet'
import { iconShape } from './icons'
import { showLocationProblem } from './LocationSheet'
import { showMicProblem } from './MicSheet'
import { hideTopMessage } from './TopMessage'

let host: SheetHost
let haptics: FakeHaptics
let permissions: FakePermissions
let ticker: FakeTicker

// Every test gets its own fakes and sheet host, so recorded calls and open sheets start from
// nothing. Only the overlay host is shared by the whole app.
beforeEach(() => {
  host = new SheetHost()
  haptics = new FakeHaptics()
  permissions = new FakePermissions()
  ticker = new FakeTicker()
  render(
    <>
      <SheetHostView host={host} />
      <OverlayHostView host={appOverlays} />
    </>,
  )
})

// The message is taken down while its host is still mounted. It belongs to the shared overlays, so
// unmounting alone could leave it for the next test.
afterEach(() => {
  act(() => hideTopMessage())
  cleanup()
  vi.useRealTimers()
})

/**
 * Each empty async act lets waiting promise callbacks run and React commit what they changed.
 * Several rounds are needed because one tap can set off a chain of awaits. It uses no timer, so it
 * also works while the clock is faked.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await act(async () => {})
}
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement
const tap = (name: string) => act(() => fireEvent.click(button(name)))

/**
 * Starts a flow and returns its promise once the sheet is drawn. The callback itself returns
 * nothing: given the promise, act would wait for a flow that ends only after a later tap.
 */
function open<T>(show: () => Promise<T>): Promise<T> {
  let result: Promise<T> | undefined
  act(() => {
    result = show()
  })
  return result as Promise<T>
}

describe('showMicProblem', () => {
  // A function, because beforeEach assigns these variables: an object built here, while the tests
  // are being collected, would hold undefined.
  const options = () => ({ host, haptics, permissions, ticker, reduceMotion: false })

  it('after a grant plays the plug in, closes 650 ms after it, and does not run the callback', async () => {
    // Must come before the flow starts, or the closing delay would be set on the real clock.
    vi.useFakeTimers()
    const typeInstead = vi.fn()
    const done = open(() => showMicProblem(typeInstead, options()))
    expect(haptics.given).toEqual(['medium'])
    tap('اسمح بالمايكروفون')
    await settle()
    expect(permissions.calls).toEqual(['request microphone'])
    expect(haptics.given).toEqual(['medium', 'light'])
    // Busy: the second pill is off and the first shows its busy look.
    expect(button('اكتبها بدل ما تسجّلها').disabled).toBe(true)
    expect(button('اسمح بالمايكروفون').getAttribute('aria-busy')).toBe('true')
    // The plug takes 520 ms, played as two halves of 260.
    act(() => ticker.tick(260))
    const half = Number(screen.getByTestId('mic-art').dataset.plug)
    expect(half).toBeGreaterThan(0.5) // ease-out-cubic is past half at half time
    act(() => ticker.tick(260))
    expect(screen.getByTestId('mic-art').dataset.plug).toBe('1')
    // Lets the flow notice that the animation has ended and start its closing delay; the clock
    // must not move before that timer exists.
    await settle()
    // 649 ms and then 1 more pin the delay to exactly 650: still one sheet open after the first
    // step, none after the second.
    act(() => vi.advanceTimersByTime(649))
    await settle()
    expect(host.count).toBe(1)
    act(() => vi.advanceTimersByTime(1))
    await settle()
    expect(host.count).toBe(0)
    await done
    expect(typeInstead).not.toHaveBeenCalled()
  })

  // The rows hold functions, not values, since the fake permissions they change are created only
  // just before each test.
  it.each([
    ['refused', () => (permissions.answers.microphone = 'denied')],
    ['failed', () => permissions.failWith('request')],
  ])('when the request is %s, opens the settings page and closes', async (_name, arrange) => {
    arrange()
    const typeInstead = vi.fn()
    const done = open(() => showMicProblem(typeInstead, options()))
    tap('اسمح بالمايكروفون')
    await settle()
    // A refusal and an error take the same way out. No clock is moved here, so the sheet closes
    // without the delay that follows a grant.
    expect(permissions.calls).toEqual(['request microphone', 'openAppSettings'])
    expect(host.count).toBe(0)
    await done
    expect(typeInstead).not.toHaveBeenCalled()
  })

  it('runs the callback when the user would rather type', async () => {
    const typeInstead = vi.fn()
    const done = open(() => showMicProblem(typeInstead, options()))
    tap('اكتبها بدل ما تسجّلها')
    await done
    expect(typeInstead).toHaveBeenCalledOnce()
    expect(permissions.calls).toEqual([])
  })
})

describe('showCameraProblem', () => {
  let lifecycle: FakeAppLifecycle
  beforeEach(() => {
    lifecycle = new FakeAppLifecycle()
  })
  // The argument tells whether the camera was the source that failed; false stands for a failed
  // gallery pick.
  const show = (usedCamera: boolean) =>
    open(() =>
      showCameraProblem(usedCamera, { host, haptics, permissions, lifecycle, ticker, reduceMotion: false }),
    )

  it('offers the gallery only after a camera failure', async () => {
    void show(false)
    expect(haptics.given).toEqual(['medium'])
    expect(screen.queryByRole('button', { name: 'اختار من المعرض' })).toBeNull()
    // The first sheet has to go before the second opens, so that the lookups below can meet only
    // one sheet.
    act(() => {
      host.dismissTop()
    })
    const choice = show(true)
    tap('اختار من المعرض')
    expect(await choice).toBe('gallery')
  })

  it('switches to its second look on the return from the settings, and then offers a retry', async () => {
    const choice = show(true)
    tap('شيل الغطا')
    // The sheet has to learn that the settings page did open before the app's return can count, so
    // the call is given time to finish.
    await settle()
    expect(permissions.calls).toEqual(['openAppSettings'])
    // Nothing changes on screen until the app comes back.
    expect(screen.getByText('الكاميرا عليها غطا')).toBeTruthy()
    act(() => lifecycle.emit('paused'))
    act(() => lifecycle.emit('resumed'))
    expect(screen.getByText('شلنا الغطا!')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'اختار من المعرض' })).toBeNull()
    expect(haptics.given).toEqual(['medium', 'light'])
    // By 700 ms the cap has faded out completely, hence the opacity of exactly 0.
    act(() => ticker.tick(700))
    expect(Number(screen.getByTestId('lens-cap').getAttribute('opacity'))).toBe(0)
    tap('صوّر هلأ')
    // The satisfies makes the type checker reject this test if 'retry' ever stops being one of the
    // choices.
    expect(await choice).toBe('retry' satisfies CameraProblemChoice)
  })

  // The third entry of a row is optional and defaults to doing nothing. It makes the settings call
  // answer false or fail; the first row never taps at all.
  it.each([
    ['without having gone to the settings', () => {}],
    ['when the settings page did not open', () => tap('شيل الغطا'), () => (permissions.opens = false)],
    [
      'when opening the settings failed',
      () => tap('شيل الغطا'),
      () => permissions.failWith('openAppSettings'),
    ],
  ])('keeps its first look on a return %s', async (_name, act1, arrange = () => {}) => {
    // Comes before the tap, since the fake must already be set when the settings call is made.
    arrange()
    void show(true)
    act1()
    await settle()
    act(() => lifecycle.emit('paused'))
    act(() => lifecycle.emit('resumed'))
    expect(screen.getByText('الكاميرا عليها غطا')).toBeTruthy()
    // Only the buzz of the opening: the light one belongs to the change of look, which must not
    // happen here.
    expect(haptics.given).toEqual(['medium'])
  })

  // The settings page was opened first, so a listener left behind would react to the return with a
  // light buzz. Without that tap the test would pass even with a leak.
  it('stops observing the app once closed', async () => {
    const choice = show(true)
    tap('شيل الغطا')
    await settle()
    act(() => {
      host.dismissTop()
    })
    // Dismissing the sheet is not a choice, so the answer is undefined.
    expect(await choice).toBeUndefined()
    // The closed sheet leaves the document after the next frame.
    await waitFor(() => expect(document.querySelector('.wendaro-sheet-slot')).toBeNull())
    // Its views' clean-up runs after the removal is committed.
    await settle()
    act(() => lifecycle.emit('paused'))
    act(() => lifecycle.emit('resumed'))
    expect(haptics.given).toEqual(['medium'])
  })
})

describe('showLocationProblem', () => {
  it.each<[LocationFailure, string, string[], boolean]>([
    ['serviceOff', 'شغّل الموقع', ['openLocationSettings'], true],
    ['denied', 'اسمح بالموقع', ['request location'], true],
    ['deniedForever', 'افتح الإعدادات', ['openAppSettings'], true],
    ['unavailable', 'تمام', [], false],
  ])('for %s the main pill "%s" carries out %j', async (failure, primary, calls, hasCancel) => {
    // Set for every row, though only 'denied' asks for the permission. There the plain refusal
    // ends the flow: the request is the single call, with no settings page after it.
    permissions.answers.location = 'denied'
    const done = open(() =>
      showLocationProblem(failure, { host, haptics, permissions, ticker, reduceMotion: false }),
    )
    expect(screen.getByText('البوصلة ضايعة')).toBeTruthy()
    expect(haptics.given).toEqual(['medium'])
    // With nothing to switch on or allow, 'unavailable' has the one pill, and so no cancel.
    expect(screen.queryByRole('button', { name: 'إلغاء' }) !== null).toBe(hasCancel)
    tap(primary)
    await done
    expect(permissions.calls).toEqual(calls)
  })

  it.each([
    ['serviceOff', 'power_settings_new'],
    ['denied', 'lock'],
    ['deniedForever', 'lock'],
    ['unavailable', 'question_mark'],
  ] as const)('for %s the compass carries the %s badge in white', (failure, badge) => {
    // The sheet is only looked at and never answered, so its promise is dropped and the callback
    // returns nothing for act to wait on.
    act(() => {
      void showLocationProblem(failure, { host, haptics, permissions, ticker, reduceMotion: true })
    })
    const glyph = document.querySelector(`[data-badge="${badge}"] svg`)
    expect(glyph?.getAttribute('data-icon')).toBe(badge)
    expect(glyph?.getAttribute('fill')).toBe('var(--app-white)')
    expect(glyph?.getAttribute('width')).toBe('17')
    // The fallback text matters: with an unregistered icon and a path without data, both sides
    // would be undefined and the check would pass on an empty badge.
    expect(glyph?.querySelector('path')?.getAttribute('d')).toBe(iconShape(badge)?.d ?? 'not registered')
  })

  // The pill's icon shows the remedy where the badge shows the problem: for 'denied' the badge is
  // lock and the pill lock_open.
  it.each([
    ['serviceOff', 'شغّل الموقع', 'power_settings_new'],
    ['denied', 'اسمح بالموقع', 'lock_open'],
    ['deniedForever', 'افتح الإعدادات', 'settings'],
    ['unavailable', 'تمام', 'check'],
  ] as const)('for %s the main pill "%s" carries the %s icon', (failure, primary, icon) => {
    act(() => {
      void showLocationProblem(failure, { host, haptics, permissions, ticker, reduceMotion: true })
    })
    const pill = screen.getByRole('button', { name: primary })
    expect(pill.querySelector('svg')?.getAttribute('data-icon')).toBe(icon)
  })

  // The sheet opens for an ordinary refusal, but the request it makes comes back as permanent.
  // Asking again is then pointless, so the flow continues to the settings by itself.
  it('goes on to the settings page when the request is refused for good', async () => {
    permissions.answers.location = 'deniedForever'
    const done = open(() => showLocationProblem('denied', { host, haptics, permissions }))
    tap('اسمح بالموقع')
    await done
    expect(permissions.calls).toEqual(['request location', 'openAppSettings'])
  })

  it('does nothing on cancel, and swallows a failing step', async () => {
    let done = open(() => showLocationProblem('serviceOff', { host, haptics, permissions }))
    tap('إلغاء')
    await done
    expect(permissions.calls).toEqual([])
    // Set only after the cancelled round, whose empty call list has already been checked.
    permissions.failWith('openLocationSettings')
    done = open(() => showLocationProblem('serviceOff', { host, haptics, permissions }))
    tap('شغّل الموقع')
    // The error ends inside the flow: callers get a normal, empty result and need no catch of
    // their own.
    await expect(done).resolves.toBeUndefined()
  })
})

describe('pickWithHelp', () => {
  const failText = 'ما قدرنا نفتح الكاميرا أو المعرض.'

  /** A picker that answers by source from a list of outcomes, recording the sources asked. */
  function picker(...outcomes: (Uint8Array | null | 'fail')[]) {
    const sources: PickSource[] = []
    const pick = async (source: PickSource) => {
      sources.push(source)
      const next = outcomes.shift()
      // An exhausted list fails too, so a pick beyond the planned ones cannot pass for a success.
      // null is different: it is a valid outcome, the user backing out.
      if (next === 'fail' || next === undefined) throw new Error('cannot open')
      return next
    }
    return { pick, sources }
  }

  // The order is camera, sheet, gallery, toast. The second failure does not open the sheet again,
  // which the single call to cameraProblem proves.
  it('after a camera failure picks from the gallery on that choice; a second failure ends in the toast', async () => {
    const { pick, sources } = picker('fail', 'fail')
    const cameraProblem = vi.fn(async (): Promise<CameraProblemChoice | undefined> => 'gallery')
    const result = await pickWithHelp(pick, 'camera', { cameraProblem })
    expect(result).toBeNull()
    expect(cameraProblem).toHaveBeenCalledExactlyOnceWith(true)
    expect(sources).toEqual(['camera', 'gallery'])
    expect(screen.getAllByText(failText)).toHaveLength(1)
  })

  it('retries the same source, and answers the bytes and where they came from', async () => {
    const photo = new Uint8Array([7])
    const { pick, sources } = picker('fail', photo)
    const cameraProblem = vi.fn(async (): Promise<CameraProblemChoice | undefined> => 'retry')
    expect(await pickWithHelp(pick, 'gallery', { cameraProblem })).toEqual({
      bytes: photo,
      source: 'gallery',
    })
    // False because the gallery was the source that failed; the retry then asks the gallery again,
    // not the camera.
    expect(cameraProblem).toHaveBeenCalledWith(false)
    expect(sources).toEqual(['gallery', 'gallery'])
  })

  type Answer = () => Promise<CameraProblemChoice | undefined>
  // The row type is spelled out so that 'fail' and 'retry' keep their literal types. The last
  // number is how often the help sheet may open: not for a null pick, once for a dismissed sheet,
  // and not at all when the screen is gone.
  it.each<[string, (null | 'fail')[], Answer, () => boolean, number]>([
    ['the user backs out', [null], async () => 'retry', () => true, 0],
    ['the sheet is dismissed', ['fail'], async () => undefined, () => true, 1],
    ['the screen is gone after a failure', ['fail'], async () => 'retry', () => false, 0],
  ])('ends silently when %s', async (_name, outcomes, answer, mounted, sheets) => {
    // Each row plans a single outcome, so an unwanted second pick would throw and could surface as
    // the toast ruled out below.
    const { pick } = picker(...outcomes)
    const cameraProblem = vi.fn(answer)
    expect(await pickWithHelp(pick, 'camera', { cameraProblem, mounted })).toBeNull()
    expect(cameraProblem).toHaveBeenCalledTimes(sheets)
    expect(screen.queryByText(failText)).toBeNull()
  })
})
