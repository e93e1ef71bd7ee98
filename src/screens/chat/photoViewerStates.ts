// The two photo viewers of the chat, outside React: saving a shown photo to the phone, and the
// view-once viewer that fetches its photo once, behind the window's protection.

import { showDone, showProblem } from '../../core/messages'
import { S } from '../../core/strings'
import { tr } from '../../core/tr'
import type { ChatMessage } from '../../models/chat'
import { ApiException, type DownloadedBytes } from '../../services/apiClient'
import type { SaveResult } from '../../services/files'
import type { SecureScreenService } from '../../services/secureScreen'
import { Notifier } from '../../toolkit/notifier'
import { savedPhotoName } from './mediaRules'

export interface PhotoSavePorts {
  fetchPhoto(messageId: string): Promise<DownloadedBytes>
  save(bytes: Uint8Array, fileName: string): Promise<SaveResult>
  showDone?: (text: string) => void
  showProblem?: (text: string) => void
}

export class ChatPhotoScreenState extends Notifier {
  saving = false

  constructor(
    readonly message: ChatMessage,
    private readonly ports: PhotoSavePorts,
  ) {
    super()
  }

  async save(): Promise<void> {
    if (this.saving) return
    this.saving = true
    this.notify()
    const done = this.ports.showDone ?? showDone
    const problem = this.ports.showProblem ?? showProblem
    try {
      const photo = await this.ports.fetchPhoto(this.message.id)
      const result = await this.ports.save(photo.bytes, savedPhotoName(this.message.id, photo.contentType))
      // Handed to the share sheet instead, the photo needs no word of ours.
      if (result === 'savedToPhone' && !this.disposed)
        done(tr('انحفظت الصورة على الهاتف (مجلد Wendaro بالصور)'))
    } catch (error) {
      if (!this.disposed) {
        problem(error instanceof ApiException ? S.error(error.code) : tr('تعذر حفظ الصورة. حاول مرة ثانية.'))
      }
    } finally {
      if (!this.disposed) {
        this.saving = false
        this.notify()
      }
    }
  }
}

export interface ViewOncePorts {
  /** The photo's bytes, fetched past every cache. */
  fetchPhoto(messageId: string): Promise<DownloadedBytes>
  /** Marks the message opened in the chat; runs once the server has served the photo to this user. */
  opened(): void
  secure: SecureScreenService
  createUrl?: (blob: Blob) => string
  revokeUrl?: (url: string) => void
  /**
   * Runs the fetch once the viewer's first frame is painted (at once when not given), so the tap that
   * opens it sends no request; the returned function cancels it. A viewer closed before then fetches
   * nothing, and the photo stays unopened.
   */
  afterPaint?: (work: () => void) => () => void
}

export class ViewOnceScreenState extends Notifier {
  /** The photo, once here; only ever in memory, and let go when the viewer closes. */
  url: string | null = null
  /** The server has served this photo to the user before. */
  gone = false
  failed = false
  /** The window is kept out of screenshots and recordings. */
  protectedWindow = false
  private cancelLoad: (() => void) | null = null
  private protecting = false

  constructor(
    readonly message: ChatMessage,
    private readonly ports: ViewOncePorts,
  ) {
    super()
  }

  start(): void {
    const afterPaint = this.ports.afterPaint
    if (afterPaint === undefined) this.begin()
    else this.cancelLoad = afterPaint(() => this.begin())
  }

  // The photo is asked for only once the protection has answered, so that it cannot show in a
  // window not yet protected; where the protection fails or is not offered it shows all the same, as
  // the page then says. Both wait for the viewer's first frame, which holds no photo, so that the tap
  // that opens the viewer spends nothing on the native channel.
  private begin(): void {
    this.cancelLoad = null
    this.protecting = true
    const answered = this.ports.secure.on().then(
      (on) => {
        if (this.disposed || !on) return
        this.protectedWindow = true
        this.notify()
      },
      () => {},
    )
    void answered.then(() => {
      if (!this.disposed) void this.load()
    })
  }

  override dispose(): void {
    if (this.disposed) return
    this.cancelLoad?.()
    if (this.protecting) void this.ports.secure.off()
    if (this.url !== null) (this.ports.revokeUrl ?? URL.revokeObjectURL)(this.url)
    this.url = null
    super.dispose()
  }

  private async load(): Promise<void> {
    let photo: DownloadedBytes
    try {
      photo = await this.ports.fetchPhoto(this.message.id)
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      if (error.status === 409) {
        this.ports.opened()
        if (!this.disposed) this.gone = true
      } else if (!this.disposed) {
        this.failed = true
      }
      if (!this.disposed) this.notify()
      return
    }
    // Served now, so opened now: also when the viewer was closed while the photo came.
    this.ports.opened()
    if (this.disposed) return
    const blob = new Blob(
      [photo.bytes as Uint8Array<ArrayBuffer>],
      photo.contentType ? { type: photo.contentType } : {},
    )
    this.url = (this.ports.createUrl ?? URL.createObjectURL)(blob)
    this.notify()
  }
}
