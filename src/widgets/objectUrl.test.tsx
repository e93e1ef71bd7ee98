// @vitest-environment happy-dom
import { render } from '@testing-library/react'
import { StrictMode } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useObjectUrls } from './objectUrl'

/**
 * The URLs created and not yet revoked; the mocks below keep it up to date, so membership means an
 * image could still load.
 */
let live: Set<string>
let made: number

beforeEach(() => {
  // The hook revokes in a zero-delay timeout, so the tests must control when that task runs.
  vi.useFakeTimers()
  live = new Set()
  made = 0
  // The counter makes each URL unique, so a new one can't be mistaken for a revoked one.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:test/${++made}`
    live.add(url)
    return url
  })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void live.delete(url))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function Images({ parts }: { parts: readonly Uint8Array[] }) {
  const urls = useObjectUrls(parts, 'image/jpeg')
  return (
    <>
      {urls.map((url) => (
        <img key={url} alt="" src={url} />
      ))}
    </>
  )
}

const shown = (container: HTMLElement) => [...container.querySelectorAll('img')].map((img) => img.src)

describe('object URLs of local bytes', () => {
  it.each([
    ['plain', false],
    ['StrictMode, as the dev build runs', true],
  ])(
    'stay usable while shown (%s), and are revoked once the view goes or shows other bytes',
    (_name, strict) => {
      // The hook compares the array by identity, so it is built once outside `wrap`.
      const first = [new Uint8Array([1]), new Uint8Array([2])]
      const wrap = (parts: readonly Uint8Array[]) =>
        strict ? (
          <StrictMode>
            <Images parts={parts} />
          </StrictMode>
        ) : (
          <Images parts={parts} />
        )
      const view = render(wrap(first))
      // Lets any scheduled revoke happen before the check. Under StrictMode the simulated unmount
      // schedules one, and the remount has to cancel it or the shown URLs would be dead.
      vi.runAllTimers()
      const before = shown(view.container)
      expect(before).toHaveLength(2)
      expect(before.every((url) => live.has(url))).toBe(true)

      const second = [new Uint8Array([3])]
      // A different array brings new URLs, and the effect cleanup of the old ones schedules their
      // revoke.
      view.rerender(wrap(second))
      vi.runAllTimers()
      const after = shown(view.container)
      expect(after.every((url) => live.has(url))).toBe(true)
      expect(before.some((url) => live.has(url))).toBe(false)

      view.unmount()
      vi.runAllTimers()
      // An empty set also rules out URLs that were created but never reached an image.
      expect(live.size).toBe(0)
    },
  )
})
