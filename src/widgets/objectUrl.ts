// Object URLs of local bytes (a picked photo, a proof, a receipt) for as long as a view shows them.

import { useEffect, useMemo, useRef } from 'react'

/**
 * One object URL per part, made as the view builds, so the first frame already shows the images.
 * The URLs are revoked once the view is gone or shows other parts; the revoke waits a task, because
 * the dev build's StrictMode unmounts and mounts again at once with the same URLs.
 */
export function useObjectUrls(parts: readonly Uint8Array[], type?: string): string[] {
  // Kept in a ref rather than a memo, so StrictMode's second build makes no second set to leak.
  const made = useRef<{ parts: readonly Uint8Array[]; type: string | undefined; urls: string[] } | null>(null)
  if (made.current === null || made.current.parts !== parts || made.current.type !== type) {
    const options = type === undefined ? {} : { type }
    made.current = {
      parts,
      type,
      urls: parts.map((p) => URL.createObjectURL(new Blob([p as Uint8Array<ArrayBuffer>], options))),
    }
  }
  const urls = made.current.urls
  const pending = useRef<{ urls: string[]; timer: ReturnType<typeof setTimeout> } | null>(null)
  useEffect(() => {
    const held = pending.current
    if (held !== null && held.urls === urls) {
      clearTimeout(held.timer)
      pending.current = null
    }
    return () => {
      const timer = setTimeout(() => {
        if (pending.current?.timer === timer) pending.current = null
        for (const url of urls) URL.revokeObjectURL(url)
      }, 0)
      pending.current = { urls, timer }
    }
  }, [urls])
  return urls
}

/** `useObjectUrls` of one part, or none without bytes. */
export function useObjectUrl(bytes: Uint8Array | null | undefined, type?: string): string | null {
  const parts = useMemo(() => (bytes ? [bytes] : []), [bytes])
  return useObjectUrls(parts, type)[0] ?? null
}
