// A video file of the phone played in the page: the story editor's player, and the way a clip is
// picked (from the gallery or the camera) through a file input, in the packaged app and a browser.

/** A clip being shown: its length and shape once known, its playback, and the element to show. */
export interface LocalVideo {
  readonly element: HTMLVideoElement
  /** In seconds. */
  readonly duration: number
  /** Width / height; 0 when the clip does not say. */
  readonly aspect: number
  play(): void
  pause(): Promise<void>
  /** Stops it and lets the file go. */
  dispose(): void
}

function once(target: EventTarget, ok: string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      clearTimeout(timer)
      target.removeEventListener(ok, done)
      target.removeEventListener('error', failed)
      resolve()
    }
    const failed = () => {
      clearTimeout(timer)
      target.removeEventListener(ok, done)
      target.removeEventListener('error', failed)
      reject(new Error('the video could not be read'))
    }
    const timer = setTimeout(failed, timeoutMs)
    target.addEventListener(ok, done)
    target.addEventListener('error', failed)
  })
}

/**
 * Opens a clip over an object URL, revoked by `dispose`. A recording whose container does not carry
 * its length (a browser's own recordings) reports an endless duration until played through: it is
 * sought to its end once, which makes the element read the real length.
 */
export async function openLocalVideo(file: Blob, doc: Document = globalThis.document): Promise<LocalVideo> {
  const element = doc.createElement('video')
  const url = URL.createObjectURL(file)
  const release = () => {
    element.pause()
    element.removeAttribute('src')
    element.load()
    URL.revokeObjectURL(url)
  }
  try {
    element.preload = 'metadata'
    element.playsInline = true
    element.loop = true
    element.src = url
    await once(element, 'loadedmetadata', 15_000)
    if (!Number.isFinite(element.duration)) {
      let changed = once(element, 'durationchange', 15_000)
      element.currentTime = Number.MAX_SAFE_INTEGER
      for (let tries = 0; !Number.isFinite(element.duration); tries++) {
        if (tries === 5) throw new Error('the video does not say how long it is')
        await changed
        changed = once(element, 'durationchange', 15_000)
      }
      // The last wait is left to run out by itself; its rejection means nothing now.
      changed.catch(() => {})
      element.currentTime = 0
    }
  } catch (error) {
    release()
    throw error
  }
  const { videoWidth, videoHeight } = element
  return {
    element,
    duration: element.duration,
    aspect: videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 0,
    play: () => {
      // A page that has not been touched yet may refuse sound; the clip then plays silent.
      element.play().catch(() => {
        element.muted = true
        element.play().catch(() => {})
      })
    },
    pause: async () => {
      element.pause()
    },
    dispose: release,
  }
}

/**
 * Lets the user pick one clip, from the files or (`camera`) recorded now; null when the chooser was
 * closed without one. Phones' browsers and the packaged app's web view both offer the camera for
 * `capture`; the length is checked by whoever opens the clip.
 */
export function pickVideoFile(camera: boolean, doc: Document = globalThis.document): Promise<File | null> {
  if (!doc?.body) return Promise.reject(new Error('no document to pick files in'))
  const input = doc.createElement('input')
  input.type = 'file'
  input.accept = 'video/*'
  if (camera) input.setAttribute('capture', 'environment')
  input.hidden = true
  input.dataset.picker = 'video'
  doc.body.append(input)
  return new Promise<File | null>((resolve, reject) => {
    const finish = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => finish(null), { once: true })
    try {
      input.click()
    } catch (error) {
      input.remove()
      reject(error)
    }
  })
}
