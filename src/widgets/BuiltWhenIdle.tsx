import { type ReactNode, useEffect, useState } from 'react'
import { whenIdle } from '../toolkit/idle'

/**
 * A view shown only at times (the card of a chosen split, the next step of a wizard): in the page
 * from its first showing, or from the page's next idle moment while `ahead`, and kept from then on,
 * so that a tap which shows it only shows it. While not shown, its children hide themselves.
 */
export function BuiltWhenIdle({
  shown,
  ahead = true,
  children,
}: {
  shown: boolean
  ahead?: boolean
  children: ReactNode
}) {
  const [built, setBuilt] = useState(shown)
  if (shown && !built) setBuilt(true)
  useEffect(() => (built || !ahead ? undefined : whenIdle(() => setBuilt(true))), [built, ahead])
  return built || shown ? children : null
}
