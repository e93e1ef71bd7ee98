import type { ReactNode } from 'react'
import { useLeavingAfterPaint } from '../toolkit/idle'

const shownItem = [{ id: 0 }]
const noItem: { id: number }[] = []

/**
 * A view shown at times: drawn while `shown`; once it goes it stays, `hidden`, through the next
 * paint and is taken out after it, so that its removal (with the focus on one of its buttons) does
 * not delay the frame that shows what takes its place.
 */
export function GoneAfterPaint({
  shown,
  children,
}: {
  shown: boolean
  children: (hidden: boolean) => ReactNode
}) {
  const { rendered } = useLeavingAfterPaint(shown ? shownItem : noItem)
  return rendered.length > 0 ? children(!shown) : null
}
