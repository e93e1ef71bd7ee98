import { type ReactNode, useLayoutEffect, useRef, useState } from 'react'
import styles from './FitLine.module.css'

/** The scale that fits a line of `inner` px into `outer` px: never larger than the line itself. */
export function fitScale(outer: number, inner: number): number {
  return outer > 0 && inner > outer ? outer / inner : 1
}

/** One line that scales down as a whole, from its start side, when it is wider than its box. */
export function FitLine({
  children,
  className,
  dir,
}: {
  children: ReactNode
  className?: string
  dir?: 'rtl' | 'ltr'
}) {
  const box = useRef<HTMLDivElement>(null)
  const line = useRef<HTMLSpanElement>(null)
  const [scale, setScale] = useState(1)
  // Sizes come from the resize observer, after layout, and only when the box or the line changes
  // size: a render around it reads no layout here.
  useLayoutEffect(() => {
    const outer = box.current
    const inner = line.current
    if (outer === null || inner === null || typeof ResizeObserver !== 'function') return
    const widths = { outer: 0, inner: 0 }
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const width = entry.contentBoxSize[0]?.inlineSize ?? entry.contentRect.width
        if (entry.target === outer) widths.outer = width
        else widths.inner = width
      }
      setScale(fitScale(widths.outer, widths.inner))
    })
    observer.observe(outer)
    observer.observe(inner)
    return () => observer.disconnect()
  }, [])
  return (
    <div ref={box} dir={dir} className={`${styles.box} ${className ?? ''}`}>
      <span ref={line} className={styles.line} style={{ transform: `scale(${scale})` }}>
        {children}
      </span>
    </div>
  )
}
