/**
 * A random UUID (version 4) naming one user action to the server. The browser gives one only in a
 * secure context; a dev build opened by the machine's network address is not one.
 */
export function newActionKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/**
 * The key of a form's creating action: one per action, kept for its retries. Sending the same
 * request again after a failure (its answer may have been lost after the server applied it) reuses
 * the key, so the server answers the first result again; a changed request, or one after a
 * success, is another action with a key of its own.
 */
export class ActionKey {
  private last: { request: string; key: string } | null = null

  /** The key for sending `request` (what the action sends, as text). */
  for(request: string): string {
    if (this.last === null || this.last.request !== request) this.last = { request, key: newActionKey() }
    return this.last.key
  }

  /** The action took effect: the next one is a new action even when it sends the same. */
  done(): void {
    this.last = null
  }
}
