import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react'

export interface StepSwitchProps {
  /** Names what is shown: a new key lets the old content leave while the new one comes in. */
  readonly stepKey: string
  readonly children: ReactNode
  /** The shown content's box, which brings it in. */
  readonly className: string | undefined
  /** The leaving copy's box, which takes it out; it is dropped when its animation ends. */
  readonly leavingClassName: string | undefined
  /** How long the leaving copy may stay at most; at 0 (reduced motion) none is kept. */
  readonly durationMs: number
  /** Around both, so that the leaving copy can lie over the new content; without it they are siblings. */
  readonly wrapClassName?: string | undefined
}

/**
 * Content that changes by steps: on a new `stepKey` the content of the last step stays, inert and
 * hidden from assistive technology, in a leaving box until its animation ends, beside the new
 * content in its own box.
 */
export function StepSwitch({
  stepKey,
  children,
  className,
  leavingClassName,
  durationMs,
  wrapClassName,
}: StepSwitchProps) {
  const lastContent = useRef(children)
  const [shownKey, setShownKey] = useState(stepKey)
  const [leaving, setLeaving] = useState<{ readonly key: string; readonly content: ReactNode } | null>(null)
  if (shownKey !== stepKey) {
    setShownKey(stepKey)
    setLeaving(durationMs > 0 ? { key: shownKey, content: lastContent.current } : null)
  }
  useLayoutEffect(() => {
    lastContent.current = children
  })
  // Its animation's end drops the copy; the timer covers a copy whose animation never runs.
  useEffect(() => {
    if (leaving === null) return
    const timer = setTimeout(() => setLeaving(null), durationMs + 100)
    return () => clearTimeout(timer)
  }, [leaving, durationMs])
  const both = (
    <>
      {leaving !== null && (
        <div
          key={`leaving-${leaving.key}`}
          className={leavingClassName}
          inert
          aria-hidden="true"
          data-leaving=""
          onAnimationEnd={(event) => {
            if (event.target === event.currentTarget) setLeaving(null)
          }}
        >
          {leaving.content}
        </div>
      )}
      <div key={stepKey} className={className}>
        {children}
      </div>
    </>
  )
  return wrapClassName === undefined ? both : <div className={wrapClassName}>{both}</div>
}
