// @vitest-environment happy-dom

import { afterEach, expect, it, vi } from 'vitest'
import { findFontsWhenIdle } from './fontsAhead'

afterEach(() => vi.unstubAllGlobals())

it('lays each text out in a box of the style at its own idle moment, leaves nothing in the page, and stops when cancelled', () => {
  // Idle callbacks wait here until the test shifts one out. Cancelling empties the whole queue,
  // whatever handle it is given.
  const idle: (() => void)[] = []
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
  vi.stubGlobal('cancelIdleCallback', () => idle.splice(0))
  const laidOut: string[] = []
  // The read of the width is what gets recorded, so the `true` in each entry proves the box was in
  // the page at that moment.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    laidOut.push(`${this.className} ${this.textContent} ${this.isConnected}`)
    return 10
  })
  const stop = findFontsWhenIdle('chip', ['👍', '❤️', '😂'])
  expect(laidOut).toEqual([])
  // Running one callback queues the next text. After two, the third is still waiting, which gives
  // `stop` something to cancel.
  idle.shift()?.()
  idle.shift()?.()
  expect(laidOut).toEqual(['chip 👍 true', 'chip ❤️ true'])
  expect(document.body.childElementCount).toBe(0)
  stop()
  expect(idle).toEqual([])
})
