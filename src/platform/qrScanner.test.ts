// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { type QrScanFailure, QrScannerError, qrFailureText, WebQrScanner } from './qrScanner'

function fakeStream() {
  const track = { stop: vi.fn() }
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track }
}

/**
 * Gives null both for a start that succeeds and for an error of another class, so either one fails
 * a comparison with an expected reason.
 */
async function failureOf(start: Promise<void>): Promise<QrScanFailure | null> {
  try {
    await start
    return null
  } catch (error) {
    return error instanceof QrScannerError ? error.reason : null
  }
}

describe('the web camera scanner', () => {
  it('says scanning is unsupported where the browser offers no camera', async () => {
    // The key must be present even though its value is undefined: the constructor tests with `in`,
    // and falls back to the browser's own camera access only when the key is missing.
    const scanner = new WebQrScanner({ getUserMedia: undefined })
    expect(await failureOf(scanner.start(document.createElement('div'), () => {}))).toBe('unsupported')
  })

  it.each([
    ['NotAllowedError', 'permissionDenied'],
    ['NotFoundError', 'unsupported'],
    ['NotReadableError', 'unknown'],
  ] as const)('words a camera refused with %s as %s', async (name, reason) => {
    const scanner = new WebQrScanner({
      getUserMedia: async () => Promise.reject(new DOMException('no', name)),
    })
    expect(await failureOf(scanner.start(document.createElement('div'), () => {}))).toBe(reason)
    expect(qrFailureText(reason)).toMatch(/\.$/)
  })

  it('releases a camera that opens after the page stopped the scanner', async () => {
    const { stream, track } = fakeStream()
    let open!: (s: MediaStream) => void
    const scanner = new WebQrScanner({ getUserMedia: () => new Promise((resolve) => (open = resolve)) })
    const view = document.createElement('div')
    const started = scanner.start(view, () => {})
    // The start raised the run counter to 2 and this stop makes it 3. No stream is stored yet, so
    // the pending start has to notice the mismatch once the camera opens, stop the track itself
    // and return before creating a video.
    scanner.stop()
    open(stream)
    await started
    expect(track.stop).toHaveBeenCalledTimes(1)
    expect(view.querySelector('video')).toBeNull()
  })
})
