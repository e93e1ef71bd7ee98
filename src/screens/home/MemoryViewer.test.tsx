// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import { DateTime } from '../../core/dateTime'
import { memoryAge } from '../../core/memoryAge'
import type { Memory } from '../../models/memory'
import { ApiException } from '../../services/apiClient'
import { ImageCache } from '../../services/imageCache'
import { AppNavigator, NavigatorView } from '../../toolkit/navigator'
import { MemoryViewer } from './MemoryViewer'
import { memoryCounter, memoryLine } from './memoryLines'

// The assertions below match Arabic text literally, so the language is set before each test
// instead of relying on a default.
beforeEach(() => appValues.update({ language: 'ar' }))
afterEach(() => cleanup())

/**
 * Ids and title derive from n, so memory(3) belongs to trip t-3 titled طلعة 3. A null place is
 * kept as null, because a default parameter replaces undefined alone.
 */
const memory = (n: number, place: string | null = 'البحر الميت'): Memory => ({
  photoId: `ph-${n}`,
  tripId: `t-${n}`,
  tripTitle: `طلعة ${n}`,
  place,
  date: DateTime.local(2024, 3, 15),
})

describe('the memory lines', () => {
  // From 15 March 2024 to 20 March 2025 the age reads as one year. A place is trimmed first, and a
  // blank one drops out together with its separator, just like null.
  it.each<[string | null, string]>([
    ['  وادي رم ', 'ذكرى · قبل سنة · وادي رم'],
    ['   ', 'ذكرى · قبل سنة'],
    [null, 'ذكرى · قبل سنة'],
  ])('place %j reads %j', (place, line) => {
    expect(memoryLine(memory(1, place), (date) => memoryAge(date, DateTime.local(2025, 3, 20)))).toBe(line)
  })

  it('counts the pages only when there is more than one', () => {
    expect(memoryCounter(0, 1)).toBeNull()
    expect(memoryCounter(0, 2)).toBe('1 / 2')
  })
})

describe('the memory viewer', () => {
  function open(index: number, memories: Memory[], getBytes: (path: string) => Promise<unknown>) {
    const opened: string[] = []
    // The cache is real; its byte source and its object URL functions are replaced, so each test
    // decides whether a photo loads or fails.
    const cache = new ImageCache({ baseUrl: 'https://api.example.test', getBytes } as never, {
      createUrl: () => 'blob:photo',
      revokeUrl: () => {},
    })
    // The home page sits under the viewer, so the navigator holds two pages while the viewer is
    // open. Recording the page count inside the callback therefore reveals whether the viewer had
    // already been popped.
    const navigator = new AppNavigator(<div data-testid="home" />)
    act(() => {
      void navigator.push(
        <MemoryViewer
          index={index}
          memories={memories}
          cache={cache}
          age={memoryAge}
          onOpenTrip={(tripId, title) => opened.push(`${tripId} ${title} (${navigator.pages.length} pages)`)}
        />,
      )
    })
    render(<NavigatorView navigator={navigator} />)
    return { opened, navigator }
  }
  const bytes = async () => ({ bytes: new Uint8Array([0xff, 0xd8, 0xff]), contentType: 'image/jpeg' })

  it('opens the trip of the page shown after closing itself', async () => {
    const { opened } = open(2, [memory(1), memory(2), memory(3)], bytes)
    const viewer = screen.getByTestId('memory-viewer')
    expect(within(viewer).getByTestId('memory-counter').textContent).toBe('3 / 3')
    await act(async () => fireEvent.click(within(viewer).getByRole('button', { name: 'افتح الطلعة' })))
    expect(opened).toEqual(['t-3 طلعة 3 (1 pages)'])
  })

  it('shows no counter for one memory, and says when its photo is gone', async () => {
    // The 404 rejects the cache's load, which switches the page to its failed state. That happens
    // after the first render, hence the awaited findByText below.
    open(0, [memory(1)], async () => {
      throw new ApiException(404, 'PHOTO_NOT_FOUND')
    })
    expect(screen.queryByTestId('memory-counter')).toBeNull()
    expect(await screen.findByText('الصورة لم تعد موجودة.')).toBeTruthy()
  })
})
