import { Notifier } from './notifier'

/**
 * The forms of a kept page, one per opening: each opening shows a form made from its source (the
 * trip as it is then), so nothing typed and left, and no error mark, outlives its opening. A form
 * nobody has touched, made from the same source under the same stamp, serves again as it is, so a
 * page opened again redraws nothing.
 */
export abstract class FormsPerOpening<S, F extends Notifier> extends Notifier {
  private current: F | null = null
  private madeFrom: S | null = null
  private madeUnder = ''
  private touched = false

  /** What a form is made from now; none while it has not loaded. */
  protected abstract source(): S | null

  protected abstract make(source: S): F

  /** What a form depends on besides its source: one made under another stamp is not as fresh. */
  protected stamp(): string {
    return ''
  }

  /** The form the page shows; none while its source has not loaded. */
  form(): F | null {
    const source = this.source()
    if (this.current === null && source !== null) this.create(source)
    return this.current
  }

  /** Gives the opening a fresh form unless the one the page holds is as fresh. */
  open(): void {
    const source = this.source()
    if (source === null) return
    const current = this.current
    if (current !== null && !this.touched && this.madeFrom === source && this.madeUnder === this.stamp())
      return
    current?.dispose()
    this.create(source)
    this.notify()
  }

  override dispose(): void {
    this.current?.dispose()
    this.current = null
    super.dispose()
  }

  private create(source: S): void {
    const form = this.make(source)
    this.current = form
    this.madeFrom = source
    this.madeUnder = this.stamp()
    this.touched = false
    form.subscribe(() => {
      this.touched = true
    })
  }
}
