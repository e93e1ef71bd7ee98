import { reportListenerError } from '../toolkit/notifier'

/**
 * The listeners of one kind of event. Each emit calls those added before it, in order, skipping any
 * removed by an earlier one of them; a listener that throws is reported and the rest still hear it.
 */
export class Listeners<T> {
  private readonly entries = new Set<{ listener: (value: T) => void }>()

  get size(): number {
    return this.entries.size
  }

  /** Adds the listener; the function returned removes it, and says whether it was still there. */
  add(listener: (value: T) => void): () => boolean {
    const entry = { listener }
    this.entries.add(entry)
    return () => this.entries.delete(entry)
  }

  emit(value: T): void {
    for (const entry of [...this.entries]) {
      if (!this.entries.has(entry)) continue
      try {
        entry.listener(value)
      } catch (error) {
        reportListenerError(error)
      }
    }
  }

  clear(): void {
    this.entries.clear()
  }
}
