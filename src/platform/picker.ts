import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera'
import { Capacitor } from '@capacitor/core'
import { appService } from './appService'
import { installedPickReencoder, type PickReencoder } from './pickReencoder'

export type PickSource = 'camera' | 'gallery'

export interface PickOptions {
  readonly source: PickSource
  /** The largest width and height the picked photo may have, in px. */
  readonly maxWidth: number
  readonly maxHeight: number
  /** JPEG quality, 0 to 100. */
  readonly quality: number
  /** The selfie camera (avatars); the rear one otherwise. */
  readonly frontCamera?: boolean
}

/** A picked file; reading it may still fail (a file that went away, a provider that refuses). */
export interface PickedImage {
  readonly name: string
  readBytes(): Promise<Uint8Array>
}

/**
 * The image picker. Picking answers null when the user backed out and throws when the camera or
 * the gallery could not be opened, so callers can tell the two apart.
 */
export interface ImagePicker {
  pickImage(options: PickOptions): Promise<PickedImage | null>
  /** Several photos from the gallery; empty when the user backed out. */
  pickImages(options: Omit<PickOptions, 'source' | 'frontCamera'>): Promise<PickedImage[]>
}

/** One answer of the fake: the picked bytes (a list for a multiple pick), null for backing out, or a failure. */
export type FakePick = Uint8Array | readonly Uint8Array[] | null | Error

/** For tests: answers each pick with the next queued answer. */
export class FakeImagePicker implements ImagePicker {
  readonly calls: PickOptions[] = []
  private readonly queue: FakePick[] = []

  constructor(...answers: FakePick[]) {
    this.queue.push(...answers)
  }

  enqueue(...answers: FakePick[]): void {
    this.queue.push(...answers)
  }

  async pickImage(options: PickOptions): Promise<PickedImage | null> {
    this.calls.push(options)
    const next = this.next()
    if (next === null) return null
    const bytes = next instanceof Uint8Array ? next : next[0]
    return bytes ? fakeImage(bytes) : null
  }

  async pickImages(options: Omit<PickOptions, 'source' | 'frontCamera'>): Promise<PickedImage[]> {
    this.calls.push({ ...options, source: 'gallery' })
    const next = this.next()
    if (next === null) return []
    return (next instanceof Uint8Array ? [next] : next).map(fakeImage)
  }

  private next(): Exclude<FakePick, Error> {
    if (this.queue.length === 0) throw new Error('no answer queued for the fake picker')
    const next = this.queue.shift() as FakePick
    if (next instanceof Error) throw next
    return next
  }
}

function fakeImage(bytes: Uint8Array): PickedImage {
  return { name: 'photo.jpg', readBytes: async () => bytes }
}

/** The camera plugin reports a user who backed out with this message on every platform. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error)
  return /cancel/i.test(message)
}

async function readWebPath(webPath: string): Promise<Uint8Array> {
  const response = await fetch(webPath)
  if (!response.ok) throw new Error(`picked file unreadable (${response.status})`)
  return new Uint8Array(await response.arrayBuffer())
}

function fileName(path: string | undefined, format: string): string {
  const last = path?.split(/[\\/]/).pop()
  return last && last.length > 0 ? last : `photo.${format || 'jpg'}`
}

/** The packaged app: the camera plugin, which scales and re-encodes on the device. */
export class NativeImagePicker implements ImagePicker {
  async pickImage(options: PickOptions): Promise<PickedImage | null> {
    let photo: Awaited<ReturnType<typeof Camera.getPhoto>>
    try {
      photo = await Camera.getPhoto({
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options.quality,
        width: options.maxWidth,
        height: options.maxHeight,
        direction: options.frontCamera ? CameraDirection.Front : CameraDirection.Rear,
        saveToGallery: false,
        allowEditing: false,
      })
    } catch (error) {
      if (isCancel(error)) return null
      throw error
    }
    const webPath = photo.webPath
    if (!webPath) throw new Error('the camera plugin gave no file')
    return { name: fileName(photo.path, photo.format), readBytes: () => readWebPath(webPath) }
  }

  async pickImages(options: Omit<PickOptions, 'source' | 'frontCamera'>): Promise<PickedImage[]> {
    try {
      const { photos } = await Camera.pickImages({
        quality: options.quality,
        width: options.maxWidth,
        height: options.maxHeight,
      })
      return photos.map((photo) => ({
        name: fileName(photo.path, photo.format),
        readBytes: () => readWebPath(photo.webPath),
      }))
    } catch (error) {
      if (isCancel(error)) return []
      throw error
    }
  }
}

type PickBox = Pick<PickOptions, 'maxWidth' | 'maxHeight' | 'quality'>

/** The bytes themselves tell, whatever the file's name or type claims. */
function isJpeg(bytes: Uint8Array): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff
}

function fromFile(file: File, box: PickBox, reencode: PickReencoder | null): PickedImage {
  const readBytes = async () => {
    const bytes = new Uint8Array(await file.arrayBuffer())
    if (!reencode) return bytes
    const { maxWidth, maxHeight, quality } = box
    const out = await reencode(bytes, { maxWidth, maxHeight, quality, keepFitting: isJpeg(bytes) })
    // A picture the encoder can't read goes as it was: the size gate and the server judge it.
    return out ?? bytes
  }
  return { name: file.name, readBytes }
}

/**
 * The web: a hidden file input. A browser offers no scaling or quality here, so the picked file
 * goes through the re-encoder when one is given: like the camera plugin, the app then gets a JPEG
 * within the asked size at the asked quality, whatever the gallery held (a PNG screenshot, say).
 * `capture` asks phones' browsers for the camera.
 */
export class WebImagePicker implements ImagePicker {
  constructor(
    private readonly doc: Document = globalThis.document,
    private readonly reencode: PickReencoder | null = null,
  ) {}

  async pickImage(options: PickOptions): Promise<PickedImage | null> {
    const files = await this.choose(
      false,
      options.source === 'camera' ? (options.frontCamera ? 'user' : 'environment') : null,
    )
    const first = files[0]
    return first ? fromFile(first, options, this.reencode) : null
  }

  async pickImages(options: Omit<PickOptions, 'source' | 'frontCamera'>): Promise<PickedImage[]> {
    return (await this.choose(true, null)).map((file) => fromFile(file, options, this.reencode))
  }

  private choose(multiple: boolean, capture: 'user' | 'environment' | null): Promise<File[]> {
    if (!this.doc?.body) return Promise.reject(new Error('no document to pick files in'))
    const input = this.doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.hidden = true
    input.dataset.picker = 'image'
    this.doc.body.append(input)
    return new Promise<File[]>((resolve, reject) => {
      const finish = (files: File[]) => {
        input.remove()
        resolve(files)
      }
      input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true })
      // Fired by browsers when the chooser is closed without a file.
      input.addEventListener('cancel', () => finish([]), { once: true })
      try {
        input.click()
      } catch (error) {
        input.remove()
        reject(error)
      }
    })
  }
}

/** The platform's picker; on the web, `reencode` stands in for the camera plugin's scaling and encoding. */
export function createImagePicker(reencode: PickReencoder | null = null): ImagePicker {
  return Capacitor.isNativePlatform()
    ? new NativeImagePicker()
    : new WebImagePicker(globalThis.document, reencode)
}

const installed = appService<ImagePicker>(() => createImagePicker(installedPickReencoder()))

/** The app's image picker; a test may put another in its place. */
export const imagePicker: () => ImagePicker = installed.get

export const setImagePicker: (picker: ImagePicker | null) => void = installed.set
