// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appValues } from '../core/appValues'
import { FakeHaptics } from '../platform/haptics'
import type { ImageWork } from '../services/imageWork'
import { PHOTO_LIMIT } from '../services/photoGate'
import { FakeTicker } from '../toolkit/animation'
import { appOverlays } from '../toolkit/hosts'
import { OverlayHostView } from '../toolkit/overlayHost'
import { SheetHost, SheetHostView } from '../toolkit/sheetHost'
import { fitPhoto, fitPhotos, gaugeGeometry, showGaugeSheet } from './photoGauge'
import { hideTopMessage } from './TopMessage'

/**
 * The same literal that fitPhoto and fitPhotos hand to tr after a failed shrink. The tests search
 * the screen for it, so a change of wording has to be made in both places.
 */
const failedText = 'ما قدرنا نصغّرها، جرّب صورة ثانية.'
/**
 * Every byte carries the mark, so the first byte alone tells which photo came back. A Uint8Array
 * wraps above 255, and fakeWork multiplies marks by 10, so marks that get shrunk must stay at 25
 * or below.
 */
const bytes = (length: number, mark: number) => new Uint8Array(length).fill(mark)
const marks = (list: Uint8Array[]) => list.map((p) => p[0])

let host: SheetHost
let haptics: FakeHaptics

/** Shrinks by the photo's mark: a mark in `fail` cannot be shrunk; the others become 1000 bytes of mark × 10. */
function fakeWork(fail: number[] = [], order: number[] = []): ImageWork {
  return {
    shrink: async (photo) => {
      const mark = photo[0] as number
      // Recorded before the outcome is decided, so photos that fail show up in the order too.
      order.push(mark)
      // Null is the answer for a photo that can't be shrunk. The 1000 bytes of a success are
      // exactly the limit the fitPhoto tests use, and far below PHOTO_LIMIT.
      return fail.includes(mark) ? null : bytes(1000, mark * 10)
    },
    normalize: async () => null,
    cut: async () => null,
    fitWidth: async () => null,
    fit: async () => null,
  }
}

function tap(name: string) {
  fireEvent.click(screen.getByRole('button', { name }))
}

/**
 * GaugeSheetState.shrink awaits the photos one by one, and closing the sheet and merging the
 * answers take further promise steps. Each empty act lets pending steps run and React render; a
 * single round could end before the result is there.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => {})
}

// Each test gets its own sheet host, so host.count starts at zero. appOverlays is shared by the
// whole app and is rendered here so that toasts can be found on the screen.
beforeEach(() => {
  host = new SheetHost()
  haptics = new FakeHaptics()
  render(
    <>
      <SheetHostView host={host} />
      <OverlayHostView host={appOverlays} />
    </>,
  )
})

// The toast is taken down while its view is still mounted, hence before cleanup and inside act;
// appOverlays outlives the test and could carry it into the next one. Restoring the mocks also
// gives HTMLElement its real clientWidth back.
afterEach(() => {
  act(() => hideTopMessage())
  cleanup()
  appValues.update({ language: 'ar' })
  vi.restoreAllMocks()
})

describe('fitPhotos', () => {
  // The second and fourth are over 3 MiB; the third is exactly 3 MiB and passes.
  const batch = () => [
    bytes(10, 1),
    bytes(PHOTO_LIMIT + 1, 2),
    bytes(PHOTO_LIMIT, 3),
    bytes(4_500_000, 4),
    bytes(5, 5),
  ]

  it('returns a batch without oversized photos as it is, with no haptic and no sheet', async () => {
    const photos = [bytes(10, 1), bytes(PHOTO_LIMIT, 2)]
    const out = await fitPhotos(photos, { host, haptics })
    expect(out).toHaveLength(2)
    // Identity, not equality: the returned array is a new one, but the photos in it must be the
    // caller's own objects.
    expect(out[0]).toBe(photos[0])
    expect(out[1]).toBe(photos[1])
    expect(haptics.given).toEqual([])
    expect(host.count).toBe(0)
  })

  it('keeps the order when both are shrunk, one after the other', async () => {
    const order: number[] = []
    // The resolved promise is a placeholder that lets the variable be read after the act callback
    // assigns it. fitPhotos runs synchronously as far as opening the sheet, so the sheet can be
    // queried right after act, while the result is still pending.
    let result: Promise<Uint8Array[]> = Promise.resolve([])
    act(() => {
      result = fitPhotos(batch(), { host, haptics, work: fakeWork([], order), reduceMotion: true })
    })
    // One haptic for the sheet, not one for each of the two oversized photos.
    expect(haptics.given).toEqual(['medium'])
    expect(screen.getByText('و1 صور كمان كبار')).toBeTruthy()
    const pill = screen.getByRole('button', { name: 'صغّرها لتحت الحد' })
    expect(pill.querySelector('[data-icon="compress"]')?.getAttribute('fill')).toBe('var(--app-white)')
    act(() => tap('صغّرها لتحت الحد'))
    await settle()
    // Marks 2 and 4 come back as 20 and 40 in their old places, between the untouched 1, 3 and 5.
    expect(marks(await result)).toEqual([1, 20, 3, 40, 5])
    // Mark 3 is missing because a photo of exactly the limit is not oversized and never reaches
    // shrink.
    expect(order).toEqual([2, 4])
    expect(screen.queryByText(failedText)).toBeNull()
  })

  it('drops a photo that cannot be shrunk and shows one toast', async () => {
    let result: Promise<Uint8Array[]> = Promise.resolve([])
    act(() => {
      result = fitPhotos(batch(), { host, haptics, work: fakeWork([2, 4]), reduceMotion: true })
    })
    act(() => tap('صغّرها لتحت الحد'))
    await settle()
    expect(marks(await result)).toEqual([1, 3, 5])
    // Two photos failed, but the merge reports failure as one flag for the batch, so one toast
    // appears.
    expect(screen.getAllByText(failedText)).toHaveLength(1)
  })

  // Both ways out close the sheet without a result, which is not a failure. The table is built
  // before beforeEach has assigned host, so the rows hold functions that read it when they run.
  it.each([
    ['dismissed', () => host.dismissTop()],
    ['another photo wanted', () => tap('اختار صورة ثانية')],
  ])('leaves the oversized photos out without a toast when %s', async (_name, leave) => {
    let result: Promise<Uint8Array[]> = Promise.resolve([])
    act(() => {
      result = fitPhotos(batch(), { host, haptics, work: fakeWork(), reduceMotion: true })
    })
    act(() => {
      leave()
    })
    expect(marks(await result)).toEqual([1, 3, 5])
    expect(screen.queryByText(failedText)).toBeNull()
  })

  it('discards the answers of a sheet dismissed while shrinking, and shows nothing', async () => {
    // Does nothing until shrink is called, which swaps in a resolver. The shrink therefore stays
    // pending, and the sheet busy, until the test calls release.
    let release = () => {}
    const slow: ImageWork = {
      ...fakeWork(),
      shrink: () => new Promise((resolve) => (release = () => resolve(null))),
    }
    let result: Promise<Uint8Array[]> = Promise.resolve([])
    act(() => {
      result = fitPhotos(batch(), { host, haptics, work: slow, reduceMotion: true })
    })
    act(() => tap('صغّرها لتحت الحد'))
    // Busy: the secondary pill is off while shrinking.
    expect((screen.getByRole('button', { name: 'اختار صورة ثانية' }) as HTMLButtonElement).disabled).toBe(
      true,
    )
    act(() => {
      host.dismissTop()
    })
    // Released after the dismissal, so the null arrives when there is no sheet left to answer it.
    // It must not turn into a failure toast.
    release()
    await settle()
    expect(marks(await result)).toEqual([1, 3, 5])
    expect(screen.queryByText(failedText)).toBeNull()
  })
})

describe('fitPhoto', () => {
  it('passes a photo of exactly the limit unchanged; one byte more opens the sheet', async () => {
    const exact = bytes(1000, 7)
    expect(await fitPhoto(exact, 1000, { host, haptics })).toBe(exact)
    expect(host.count).toBe(0)

    let result: Promise<Uint8Array | null> = Promise.resolve(null)
    act(() => {
      result = fitPhoto(bytes(1001, 7), 1000, { host, haptics, work: fakeWork(), reduceMotion: true })
    })
    expect(host.count).toBe(1)
    act(() => tap('صغّرها لتحت الحد'))
    await settle()
    // Mark 7 times 10: the bytes are the shrunk ones, not the original photo.
    expect((await result)?.[0]).toBe(70)
  })

  it('answers nothing with one toast when the photo cannot be shrunk, and silently when dismissed', async () => {
    let result: Promise<Uint8Array | null> = Promise.resolve(null)
    act(() => {
      result = fitPhoto(bytes(1001, 7), 1000, { host, haptics, work: fakeWork([7]), reduceMotion: true })
    })
    act(() => tap('صغّرها لتحت الحد'))
    await settle()
    expect(await result).toBeNull()
    expect(screen.getAllByText(failedText)).toHaveLength(1)

    // The toast of the first half has to go, because the last check looks for the absence of the
    // same text.
    act(() => hideTopMessage())
    act(() => {
      // This work could shrink the photo, so the null below can come only from the dismissal.
      result = fitPhoto(bytes(1001, 7), 1000, { host, haptics, work: fakeWork(), reduceMotion: true })
    })
    act(() => {
      host.dismissTop()
    })
    expect(await result).toBeNull()
    expect(screen.queryByText(failedText)).toBeNull()
  })

  it('shows no toast once the calling screen is gone', async () => {
    let result: Promise<Uint8Array | null> = Promise.resolve(null)
    act(() => {
      result = fitPhoto(bytes(1001, 7), 1000, {
        host,
        haptics,
        work: fakeWork([7]),
        reduceMotion: true,
        // Asked after the sheet has closed, and only to decide on the toast; the caller still gets
        // its null.
        mounted: () => false,
      })
    })
    act(() => tap('صغّرها لتحت الحد'))
    await settle()
    expect(await result).toBeNull()
    expect(screen.queryByText(failedText)).toBeNull()
  })
})

describe('the gauge', () => {
  // The excess is 4,500,000 − 3,145,728 = 1,354,272 bytes, or 1.29 MiB, which reads 1.3. The photo
  // itself is 4.29 MiB and reads 4.3.
  it('reads 1.3 over the limit, and 3.0 and 4.3 on its labels, for 4,500,000 bytes against 3 MiB', () => {
    act(() => {
      // The promise is dropped because nothing closes this sheet, so it would not settle within
      // the test.
      void showGaugeSheet([bytes(4_500_000, 1)], PHOTO_LIMIT, {
        host,
        shrink: async () => null,
        reduceMotion: true,
      })
    })
    expect(screen.getByText('أكبر من المسموح بـ 1.3 ميغا')).toBeTruthy()
    expect(screen.getByText('الحد 3.0 ميغا')).toBeTruthy()
    expect(screen.getByText('صورتك 4.3')).toBeTruthy()
    expect(screen.queryByText(/صور كمان كبار/)).toBeNull()
  })

  it('runs the pointer from the limit to the size over 900 ms, or shows it at once with reduced motion', () => {
    // happy-dom does no layout, so the measured width would be 0 and all gauge positions would
    // collapse to 0.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300)
    const ticker = new FakeTicker()
    // The end state at t = 1, with the limit at about 182.4 px and the photo at 260.9 px.
    const g = gaugeGeometry(4_500_000, PHOTO_LIMIT, 1, 300)
    act(() => {
      void showGaugeSheet([bytes(4_500_000, 1)], PHOTO_LIMIT, {
        host,
        shrink: async () => null,
        ticker,
        reduceMotion: false,
      })
    })
    // The latest sheet's gauge: a dismissed sheet stays in the document, hidden, until the next frame.
    const pointer = () => Number(screen.getAllByTestId('gauge').at(-1)?.dataset.pointer)
    expect(pointer()).toBeCloseTo(g.limitX, 0)
    act(() => ticker.tick(450))
    // Half the time has passed, but easing out covers more than half the way: a linear run would
    // stand at about 221.6 px.
    expect(pointer()).toBeGreaterThan(g.limitX + (g.photoX - g.limitX) / 2)
    // The second 450 ms completes the 900 of GAUGE_MS.
    act(() => ticker.tick(450))
    expect(pointer()).toBeCloseTo(g.photoX, 0)

    act(() => {
      host.dismissTop()
      void showGaugeSheet([bytes(4_500_000, 1)], PHOTO_LIMIT, {
        host,
        shrink: async () => null,
        ticker,
        reduceMotion: true,
      })
    })
    // The ticker was not advanced for this sheet, so the pointer can be at its end only because
    // start set the progress to 1.
    expect(pointer()).toBeCloseTo(g.photoX, 0)
  })

  // The larger of size and limit sits at 1/1.15 of the width, so 300 px gives 260.9. A label
  // starts 60 px before its mark but is kept inside the bar: 200.9 becomes 180. In the first row
  // the marks are 78.5 px apart, under the 102 px gap, so the labels need two rows; in the second
  // they are 226 px apart and share one.
  it.each([
    // size, limit, width: limit and photo positions, label starts, rows
    [4_500_000, PHOTO_LIMIT, 300, 182.4, 260.9, 122.4, 180, true],
    [9_000_000, PHOTO_LIMIT, 400, 121.6, 347.8, 61.6, 280, false],
    [1_000, 1_000, 300, 260.9, 260.9, 180, 180, true],
  ])(
    'puts %i bytes against %i on a %i px bar',
    (size, limit, width, limitX, photoX, limitStart, photoStart, twoRows) => {
      const g = gaugeGeometry(size, limit, 1, width)
      expect(g.limitX).toBeCloseTo(limitX, 1)
      expect(g.photoX).toBeCloseTo(photoX, 1)
      expect(g.limitLabelStart).toBeCloseTo(limitStart, 1)
      expect(g.photoLabelStart).toBeCloseTo(photoStart, 1)
      expect(g.twoRows).toBe(twoRows)
      // The second row starts at 22 px and is 20 px high, which makes 42.
      expect(g.labelAreaHeight).toBe(twoRows ? 42 : 20)
    },
  )
})
