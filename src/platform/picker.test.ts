// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { WebImagePicker } from './picker'
import type { PickReencoder } from './pickReencoder'

/**
 * Takes the first matching input in the page, so it relies on each pick having removed its own
 * input before the next one starts. Throwing here stops a test at once when no pick is open.
 */
function lastInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[data-picker="image"]')
  if (!input) throw new Error('no picker input in the page')
  return input
}

describe('WebImagePicker', () => {
  it('reads the chosen file and takes its hidden input away again', async () => {
    const picker = new WebImagePicker(document)
    const picked = picker.pickImage({
      source: 'camera',
      maxWidth: 1600,
      maxHeight: 1600,
      quality: 90,
      frontCamera: true,
    })
    // No await is needed first: `pickImage` runs synchronously until its input is appended and
    // clicked, so the input is already in the page.
    const input = lastInput()
    expect(input.accept).toBe('image/*')
    expect(input.hidden).toBe(true)
    expect(input.getAttribute('capture')).toBe('user')
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'me.jpg', { type: 'image/jpeg' })
    // An own property shadows the inherited `files`, and a plain array will do because the picker
    // only spreads it. It must be set before the event, as the `change` listener reads it then.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    const image = await picked
    expect(image?.name).toBe('me.jpg')
    expect([...((await image?.readBytes()) ?? [])]).toEqual([0xff, 0xd8, 0xff])
    expect(document.querySelector('input[data-picker]')).toBeNull()
  })

  it('answers null when the chooser is closed without a file, and asks the gallery without capture', async () => {
    const picker = new WebImagePicker(document)
    const picked = picker.pickImage({ source: 'gallery', maxWidth: 2000, maxHeight: 2000, quality: 90 })
    const input = lastInput()
    expect(input.hasAttribute('capture')).toBe(false)
    input.dispatchEvent(new Event('cancel'))
    expect(await picked).toBeNull()
    expect(document.querySelector('input[data-picker]')).toBeNull()
  })

  describe('with a re-encoder', () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47])
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0])

    // Runs one whole pick and reads it, so a rejection from `reencode` surfaces through
    // `readBytes`. Width and height differ (1600 and 1200) so that swapping them would show.
    async function pickThrough(reencode: PickReencoder, bytes: Uint8Array<ArrayBuffer>, type: string) {
      const picker = new WebImagePicker(document, reencode)
      const picked = picker.pickImage({ source: 'gallery', maxWidth: 1600, maxHeight: 1200, quality: 75 })
      Object.defineProperty(lastInput(), 'files', { value: [new File([bytes], 'shot', { type })] })
      lastInput().dispatchEvent(new Event('change'))
      return [...((await (await picked)?.readBytes()) ?? [])]
    }

    // The last column follows the first three bytes, not the claimed type: a PNG starting 0x89
    // gives false even as `image/jpeg`, while ff d8 ff gives true.
    it.each([
      // what the file holds, its claimed type, whether a fitting one may be kept
      ['a PNG', png, 'image/png', false],
      ['a JPEG', jpeg, 'image/jpeg', true],
      ['a PNG named as a JPEG', png, 'image/jpeg', false],
    ])('hands %s to it with the asked box and quality', async (_what, bytes, type, keepFitting) => {
      const calls: Parameters<PickReencoder>[] = []
      const out = await pickThrough(
        async (...args) => {
          calls.push(args)
          return new Uint8Array([7])
        },
        bytes,
        type,
      )
      expect(out).toEqual([7])
      expect(calls).toEqual([[bytes, { maxWidth: 1600, maxHeight: 1200, quality: 75, keepFitting }]])
    })

    it('gives the file as it was when the re-encoder cannot read it, and fails when it fails', async () => {
      // Null falls back to the four original bytes, whereas a rejection is passed on instead of
      // being hidden by that fallback.
      expect(await pickThrough(async () => null, png, 'image/png')).toEqual([...png])
      await expect(
        pickThrough(async () => Promise.reject(new Error('image worker failed')), png, 'image/png'),
      ).rejects.toThrow('image worker failed')
    })
  })
})
