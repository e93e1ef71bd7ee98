import { Notifier } from '../../toolkit/notifier'

/** How long the view-once tip stays after view-once is turned on. */
export const viewOnceTipMs = 2200

/** The photo preview's own state: the caption, the photo on screen and the view-once switch with its tip. */
export class PhotoSendPreviewState extends Notifier {
  caption: string
  index = 0
  viewOnce = false
  tip = false
  private tipTimer: ReturnType<typeof setTimeout> | null = null

  constructor(caption: string) {
    super()
    this.caption = caption
  }

  setCaption(text: string): void {
    this.caption = text
    this.notify()
  }

  setIndex(index: number): void {
    if (index === this.index) return
    this.index = index
    this.notify()
  }

  toggle(): void {
    this.viewOnce = !this.viewOnce
    this.tip = this.viewOnce
    if (this.tipTimer !== null) clearTimeout(this.tipTimer)
    this.tipTimer = null
    if (this.viewOnce) {
      this.tipTimer = setTimeout(() => {
        this.tipTimer = null
        if (this.disposed) return
        this.tip = false
        this.notify()
      }, viewOnceTipMs)
    }
    this.notify()
  }

  /** The page's answer. */
  get choice(): { caption: string; viewOnce: boolean } {
    return { caption: this.caption.trim(), viewOnce: this.viewOnce }
  }

  override dispose(): void {
    if (this.tipTimer !== null) clearTimeout(this.tipTimer)
    this.tipTimer = null
    super.dispose()
  }
}
