import type { ReactNode } from 'react'
import { useListenable } from '../../toolkit/useListenable'
import { useHoldGesture } from '../../widgets/HoldToConfirm'
import { ProgressRing } from '../../widgets/ProgressRing'
import { KitTitle } from '../../widgets/SheetParts'
import styles from './TripHoldParts.module.css'
import type { TripHold } from './tripHold'

const ringStroke = 7

/** The hold's progress for the view, and the pointer and key handlers that drive it. */
export function useTripHold(hold: TripHold) {
  useListenable(hold)
  const gesture = useHoldGesture({
    down: () => hold.down(),
    up: () => hold.up(),
    activate: () => hold.completeNow(),
  })
  return { progress: hold.value, gesture }
}

/** The sheet's column under its title. */
export function TripHoldSheet({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.sheet}>
      <KitTitle text={title} />
      {children}
    </div>
  )
}

/** The round target to hold: the ring of the progress in `tone` around the sheet's own disc. */
export function TripHoldTarget({
  label,
  testId,
  progress,
  gesture,
  size,
  tone,
  trackClassName,
  children,
}: {
  label: string
  testId: string
  progress: number
  gesture: ReturnType<typeof useTripHold>['gesture']
  size: number
  tone: string
  trackClassName: string | undefined
  children: ReactNode
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a native button turns Space and Enter into clicks, which would confirm without a hold
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className={styles.target}
      data-testid={testId}
      data-progress={progress}
      {...gesture}
    >
      <span className={styles.ring} style={{ inlineSize: size, blockSize: size }}>
        <ProgressRing
          size={size}
          radius={(size - ringStroke) / 2}
          stroke={ringStroke}
          progress={progress}
          color={tone}
          roundCaps
          {...(trackClassName === undefined ? {} : { trackClassName })}
        />
        {children}
      </span>
    </div>
  )
}

/** What the hold is doing, in the sheet's tone once the press has begun. */
export function TripHoldStatus({
  pressed,
  tone,
  testId,
  children,
}: {
  pressed: boolean
  tone: string
  testId?: string
  children: ReactNode
}) {
  return (
    <p className={styles.status} style={pressed ? { color: tone } : undefined} data-testid={testId}>
      {children}
    </p>
  )
}

/** The line on what the step means. */
export function TripHoldNote({ className, children }: { className?: string; children: ReactNode }) {
  return <p className={className === undefined ? styles.note : `${styles.note} ${className}`}>{children}</p>
}
