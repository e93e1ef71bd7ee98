import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core'
import { reportListenerError } from '../toolkit/notifier'

/**
 * What the app shares with its native home-screen widget: a store of texts that the widget reads
 * (writing a key without a value removes it), requests to redraw and to pin widgets of one
 * provider class, and the links of taps on the widget. Every call may fail.
 */
export interface WidgetBridge {
  /** False where there is no home-screen widget at all (the plain web): nothing is worth writing. */
  readonly supported: boolean
  write(key: string, value: string | null): Promise<void>
  read(key: string): Promise<string | null>
  redraw(provider: string): Promise<void>
  /** The ids of the app's widgets now on the home screen. */
  installed(provider: string): Promise<readonly number[]>
  /** The launcher's own answer to whether it can pin a widget; only `true` means yes. */
  canPin(): Promise<unknown>
  requestPin(provider: string): Promise<void>
  /** One link per tap on the widget while the app runs. */
  subscribeTaps(listener: (link: string) => void): () => void
  /** The link of the tap on the widget that launched the app, or none. */
  launchLink(): Promise<string | null>
}

/**
 * The widget's picture files, in a folder of the app's own support directory that the native
 * widget reads. Names are plain base names; every call may fail.
 */
export interface WidgetPictureFolder {
  /** The full path of a file of the folder, as the native widget opens it. */
  pathOf(name: string): Promise<string>
  exists(name: string): Promise<boolean>
  /** Writes the whole file, creating the folder with any missing parents on first use. */
  write(name: string, bytes: Uint8Array): Promise<void>
  /** The plain files of the folder, sub-folders left out. */
  list(): Promise<readonly string[]>
  remove(name: string): Promise<void>
}

export const widgetPictureFolderName = 'trip_widget'

// ---- Fakes with behaviour, for tests

/** The widget store in memory, with the calls remembered in order and failures on request. */
export class FakeWidgetBridge implements WidgetBridge {
  supported = true
  readonly store = new Map<string, string>()
  /** Every write in order, a removal as null. */
  readonly writes: [string, string | null][] = []
  readonly redraws: string[] = []
  readonly pinRequests: string[] = []
  installedIds: number[] = []
  pinAnswer: unknown = true
  launch: string | null = null
  /** Keys whose write fails; `'*'` makes every call fail. */
  readonly failing = new Set<string>()
  /** Runs before each write lands, so a test can act in the middle of a pass. */
  beforeWrite: ((key: string, value: string | null) => void) | null = null
  private readonly tapListeners = new Set<{ listener: (link: string) => void }>()

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.store.set(key, value)
  }

  async write(key: string, value: string | null): Promise<void> {
    this.check(key)
    this.beforeWrite?.(key, value)
    this.writes.push([key, value])
    if (value === null) this.store.delete(key)
    else this.store.set(key, value)
  }

  async read(key: string): Promise<string | null> {
    this.check(key)
    return this.store.get(key) ?? null
  }

  async redraw(provider: string): Promise<void> {
    this.check('redraw')
    this.redraws.push(provider)
  }

  async installed(): Promise<readonly number[]> {
    this.check('installed')
    return this.installedIds
  }

  async canPin(): Promise<unknown> {
    this.check('canPin')
    return this.pinAnswer
  }

  async requestPin(provider: string): Promise<void> {
    this.check('requestPin')
    this.pinRequests.push(provider)
  }

  subscribeTaps(listener: (link: string) => void): () => void {
    const entry = { listener }
    this.tapListeners.add(entry)
    return () => {
      this.tapListeners.delete(entry)
    }
  }

  async launchLink(): Promise<string | null> {
    this.check('launch')
    return this.launch
  }

  /** A tap on the widget. */
  tap(link: string): void {
    for (const entry of [...this.tapListeners]) entry.listener(link)
  }

  /** The store's texts, for assertions. */
  get values(): Record<string, string> {
    return Object.fromEntries(this.store)
  }

  private check(what: string): void {
    if (this.failing.has('*') || this.failing.has(what)) throw new Error(`widget bridge failed: ${what}`)
  }
}

/** The picture folder in memory. */
export class FakeWidgetPictureFolder implements WidgetPictureFolder {
  readonly files = new Map<string, Uint8Array>()
  readonly written: string[] = []
  failWrites = false

  constructor(readonly folderPath = `/data/app/files/${widgetPictureFolderName}`) {}

  async pathOf(name: string): Promise<string> {
    return `${this.folderPath}/${name}`
  }

  async exists(name: string): Promise<boolean> {
    return this.files.has(name)
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) throw new Error('disk full')
    this.written.push(name)
    this.files.set(name, bytes.slice())
  }

  async list(): Promise<readonly string[]> {
    return [...this.files.keys()]
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name)
  }
}

// ---- The packaged app

/** The app's own plugin over the native widget; its native side lives in the Android project. */
export interface TripWidgetPlugin {
  saveItem(options: { key: string; value: string | null }): Promise<void>
  getItem(options: { key: string }): Promise<{ value?: string | null }>
  updateWidget(options: { provider: string }): Promise<void>
  getInstalledWidgets(options: { provider: string }): Promise<{ ids?: readonly number[] }>
  isPinSupported(): Promise<{ supported?: unknown }>
  requestPin(options: { provider: string }): Promise<void>
  getLaunchLink(): Promise<{ link?: string | null }>
  addListener(
    eventName: 'widgetTap',
    listener: (event: { link?: unknown }) => void,
  ): Promise<PluginListenerHandle>
}

const tripWidgetPlugin = registerPlugin<TripWidgetPlugin>('TripWidgetBridge')

export class NativeWidgetBridge implements WidgetBridge {
  readonly supported = true
  private readonly tapListeners = new Set<{ listener: (link: string) => void }>()
  private tapHandle: Promise<PluginListenerHandle | null> | null = null

  constructor(private readonly plugin: TripWidgetPlugin = tripWidgetPlugin) {}

  async write(key: string, value: string | null): Promise<void> {
    await this.plugin.saveItem({ key, value })
  }

  async read(key: string): Promise<string | null> {
    const { value } = await this.plugin.getItem({ key })
    return typeof value === 'string' ? value : null
  }

  async redraw(provider: string): Promise<void> {
    await this.plugin.updateWidget({ provider })
  }

  async installed(provider: string): Promise<readonly number[]> {
    const { ids } = await this.plugin.getInstalledWidgets({ provider })
    return Array.isArray(ids) ? ids : []
  }

  async canPin(): Promise<unknown> {
    return (await this.plugin.isPinSupported()).supported
  }

  async requestPin(provider: string): Promise<void> {
    await this.plugin.requestPin({ provider })
  }

  subscribeTaps(listener: (link: string) => void): () => void {
    const entry = { listener }
    this.tapListeners.add(entry)
    this.tapHandle ??= this.plugin
      .addListener('widgetTap', (event) => {
        if (typeof event.link !== 'string') return
        for (const each of [...this.tapListeners]) {
          try {
            each.listener(event.link)
          } catch (error) {
            reportListenerError(error)
          }
        }
      })
      .catch(() => null)
    return () => {
      if (!this.tapListeners.delete(entry) || this.tapListeners.size > 0) return
      const handle = this.tapHandle
      this.tapHandle = null
      void handle?.then((h) => h?.remove()).catch(() => {})
    }
  }

  async launchLink(): Promise<string | null> {
    const { link } = await this.plugin.getLaunchLink()
    return typeof link === 'string' && link !== '' ? link : null
  }
}

/** A file URI of the platform as the plain path the native widget opens. */
export function pathFromFileUri(uri: string): string {
  if (!uri.startsWith('file://')) return uri
  return decodeURIComponent(new URL(uri).pathname)
}

// The file plugin loads on first use; the web build never needs it.
const filesystem = () => import('@capacitor/filesystem')

/** The picture folder in the app's support directory, through the file plugin. */
export class NativeWidgetPictureFolder implements WidgetPictureFolder {
  private folderPath: Promise<string> | null = null

  async pathOf(name: string): Promise<string> {
    this.folderPath ??= this.resolveFolder()
    return `${await this.folderPath}/${name}`
  }

  async exists(name: string): Promise<boolean> {
    const { Filesystem, Directory } = await filesystem()
    try {
      const info = await Filesystem.stat({ path: this.inFolder(name), directory: Directory.Library })
      return info.type === 'file'
    } catch {
      return false
    }
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const { Filesystem, Directory } = await filesystem()
    await Filesystem.writeFile({
      path: this.inFolder(name),
      directory: Directory.Library,
      data: toBase64(bytes),
      recursive: true,
    })
  }

  async list(): Promise<readonly string[]> {
    const { Filesystem, Directory } = await filesystem()
    const { files } = await Filesystem.readdir({
      path: widgetPictureFolderName,
      directory: Directory.Library,
    })
    return files.filter((file) => file.type === 'file').map((file) => file.name)
  }

  async remove(name: string): Promise<void> {
    const { Filesystem, Directory } = await filesystem()
    await Filesystem.deleteFile({ path: this.inFolder(name), directory: Directory.Library })
  }

  private inFolder(name: string): string {
    return `${widgetPictureFolderName}/${name}`
  }

  private async resolveFolder(): Promise<string> {
    const { Filesystem, Directory } = await filesystem()
    try {
      const { uri } = await Filesystem.getUri({ path: widgetPictureFolderName, directory: Directory.Library })
      return pathFromFileUri(uri)
    } catch (error) {
      this.folderPath = null
      throw error
    }
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

// ---- The plain web

/** A browser has no home-screen widget: every call does nothing and no tap ever comes. */
export class WebWidgetBridge implements WidgetBridge {
  readonly supported = false
  async write(): Promise<void> {}
  async read(): Promise<string | null> {
    return null
  }
  async redraw(): Promise<void> {}
  async installed(): Promise<readonly number[]> {
    return []
  }
  async canPin(): Promise<unknown> {
    return false
  }
  async requestPin(): Promise<void> {}
  subscribeTaps(): () => void {
    return () => {}
  }
  async launchLink(): Promise<string | null> {
    return null
  }
}

export function createWidgetBridge(): WidgetBridge {
  return Capacitor.isNativePlatform() ? new NativeWidgetBridge() : new WebWidgetBridge()
}
