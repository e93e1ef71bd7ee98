// The two photo viewers of the chat, outside React: saving a shown photo to the phone, and the
// view-once viewer that fetches its photo once, behind the window's protection.

import { showDone, showProblem } from '../../core/messages'
import { S } from '../../core/strings'
import { tr } from '../../core/tr'
import type { ChatMessage } from '../../models/chat'
import { ApiException, type DownloadedBytes } from '../../services/apiClient'
import { type SaveResult, savedPhotoText } from '../../services/files'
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
      const saved = savedPhotoText(result)
      if (saved !== null && !this.disposed) done(saved)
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
   * Runs the protection once the viewer's first frame is painted (by default once the page
   * drawing the state has shown it), so the tap that opens it spends nothing on the native channel;
   * the returned function cancels it.
   */
  afterPaint?: (work: () => void) => () => void
}

type ViewOnceAnswer =
  | { readonly kind: 'photo'; readonly photo: DownloadedBytes }
  | { readonly kind: 'gone' }
  | { readonly kind: 'failed' }

export class ViewOnceScreenState extends Notifier {
  /** The photo, once here; only ever in memory, and let go when the viewer closes. */
  url: string | null = null
  /** The server has served this photo to the user before. */
  gone = false
  failed = false
  /** The window is kept out of screenshots and recordings. */
  protectedWindow = false
  private cancelProtect: (() => void) | null = null
  private protecting = false

  constructor(
    readonly message: ChatMessage,
    private readonly ports: ViewOncePorts,
  ) {
    super()
  }

  // The photo is asked for at once and its answer kept whatever the viewer does meanwhile, so a
  // viewer closed early still marks the photo the server has served. It shows only once the
  // protection has answered, so that it cannot show in a window not yet protected; where the
  // protection fails or is not offered it shows all the same, as the page then says.
  start(): void {
    const answer = this.fetch()
    const shielded = new Promise<void>((resolve) => {
      const protect = () => {
        this.cancelProtect = null
        void this.protect().then(resolve)
      }
      this.cancelProtect = (this.ports.afterPaint ?? ((work) => this.afterShown(work)))(protect)
    })
    void answer.then(async (a) => {
      if (a.kind === 'photo') await shielded
      if (!this.disposed) this.show(a)
    })
  }

  private protect(): Promise<void> {
    this.protecting = true
    return this.ports.secure.on().then(
      (on) => {
        if (this.disposed || !on) return
        this.protectedWindow = true
        this.notify()
      },
      () => {},
    )
  }

  override dispose(): void {
    if (this.disposed) return
    this.cancelProtect?.()
    if (this.protecting) void this.ports.secure.off()
    if (this.url !== null) (this.ports.revokeUrl ?? URL.revokeObjectURL)(this.url)
    this.url = null
    super.dispose()
  }

  /** Served now, so opened now: also when the viewer was closed while the photo came. */
  private async fetch(): Promise<ViewOnceAnswer> {
    try {
      const photo = await this.ports.fetchPhoto(this.message.id)
      this.ports.opened()
      return { kind: 'photo', photo }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      if (error.status !== 409) return { kind: 'failed' }
      this.ports.opened()
      return { kind: 'gone' }
    }
  }

  private show(answer: ViewOnceAnswer): void {
    if (answer.kind === 'gone') this.gone = true
    else if (answer.kind === 'failed') this.failed = true
    else {
      const { photo } = answer
      const blob = new Blob(
        [photo.bytes as Uint8Array<ArrayBuffer>],
        photo.contentType ? { type: photo.contentType } : {},
      )
      this.url = (this.ports.createUrl ?? URL.createObjectURL)(blob)
    }
    this.notify()
  }
}
