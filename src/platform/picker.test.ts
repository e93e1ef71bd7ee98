// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { WebImagePicker } from './picker'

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
    const input = lastInput()
    expect(input.accept).toBe('image/*')
    expect(input.hidden).toBe(true)
    expect(input.getAttribute('capture')).toBe('user')
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'me.jpg', { type: 'image/jpeg' })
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
})
