// The chat search page's rules: when a typed text is searched, which answer may land, and the pieces
// of a message's text with every occurrence of the query set apart.

import type { ChatMessage } from '../../models/chat'
import { ApiException } from '../../services/apiClient'
import type { TripController } from '../../state/tripController'
import { Notifier } from '../../toolkit/notifier'

export const searchDebounceMs = 400
/** Shorter texts (in UTF-16 units, after trimming) are not searched. */
export const searchMinLength = 2

export type ChatSearchController = Pick<TripController, 'searchMessages'>

export interface TextPiece {
  readonly text: string
  readonly hit: boolean
}

/**
 * The text in pieces, each occurrence of the query (ignoring case, never overlapping) as a hit. When
 * lower-casing changes the text's length the positions would not line up, so the text stays whole.
 */
export function highlight(text: string, query: string): TextPiece[] {
  const lower = text.toLowerCase()
  const q = query.toLowerCase()
  if (q === '' || lower.length !== text.length) return [{ text, hit: false }]
  const pieces: TextPiece[] = []
  let from = 0
  for (let at = lower.indexOf(q, from); at >= 0; at = lower.indexOf(q, from)) {
    if (at > from) pieces.push({ text: text.slice(from, at), hit: false })
    pieces.push({ text: text.slice(at, at + q.length), hit: true })
    from = at + q.length
  }
  if (from < text.length) pieces.push({ text: text.slice(from), hit: false })
  return pieces
}

export class ChatSearchScreenState extends Notifier {
  text = ''
  results: readonly ChatMessage[] | null = null
  loading = false
  error: string | null = null
  private sequence = 0
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly controller: ChatSearchController) {
    super()
  }

  /** The trimmed text, which the search sends and the rows mark. */
  get query(): string {
    return this.text.trim()
  }

  onChanged(text: string): void {
    this.text = text
    this.cancelTimer()
    this.timer = setTimeout(() => {
      this.timer = null
      void this.search()
    }, searchDebounceMs)
    this.notify()
  }

  /** Empties the field and shows the hint at once; a pending timer still fires, to the same effect. */
  clear(): void {
    this.text = ''
    void this.search()
  }

  async search(): Promise<void> {
    const q = this.query
    const n = ++this.sequence
    if (q.length < searchMinLength) {
      this.results = null
      this.loading = false
      this.error = null
      this.notify()
      return
    }
    this.loading = true
    this.notify()
    let answer: ChatMessage[]
    try {
      answer = await this.controller.searchMessages(q)
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      if (this.disposed || n !== this.sequence) return
      this.loading = false
      this.error = error.code
      this.notify()
      return
    }
    if (this.disposed || n !== this.sequence) return
    this.results = answer
    this.loading = false
    this.error = null
    this.notify()
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }

  override dispose(): void {
    this.cancelTimer()
    super.dispose()
  }
}
