// The row under the newest message that shows who is typing: the first typer's face (and the
// second's, smaller), a bubble of three pulsing dots and, for several typers, their first names.

import { useEffect, useRef, useState } from 'react'
import type { DateTime } from '../../core/dateTime'
import { UserAvatar } from '../../widgets/UserAvatar'
import styles from './Chat.module.css'
import { typingText } from './chatText'

/** How long the old content fades out while the new one fades in. */
export const typingFadeMs = 260

type Typers = ReadonlyMap<string, string>

function keyOf(typing: Typers): string {
  return typing.size === 0 ? 'nobody' : [...typing.keys()].join(',')
}

export function TypingRow({
  typing,
  avatarOf,
}: {
  typing: Typers
  avatarOf: (userId: string) => DateTime | null
}) {
  const key = keyOf(typing)
  // The content that is leaving, kept for its fade; every change of who types replays the fade.
  const shown = useRef<{ key: string; typing: Typers }>({ key, typing })
  const [leaving, setLeaving] = useState<{ key: string; typing: Typers } | null>(null)
  useEffect(() => {
    const before = shown.current
    shown.current = { key, typing }
    if (before.key === key) return
    setLeaving(before)
    const timer = setTimeout(() => setLeaving(null), typingFadeMs)
    return () => clearTimeout(timer)
  }, [key, typing])
  const label = typing.size === 0 ? '' : typingText([...typing.values()])
  return (
    <div className={styles.typingRow} data-open={typing.size > 0 || undefined} data-testid="typing-row">
      <div className={styles.typingSizer}>
        {/* One polite region speaks the whole sentence; the drawing under it is not read part by part. */}
        <div className={styles.typingStage} role="status" aria-live="polite">
          <span className={styles.typingSpoken} data-testid="typing-spoken">
            {label}
          </span>
          {leaving !== null && leaving.key !== key && (
            <div
              className={styles.typingContent}
              data-fade="out"
              key={`out-${leaving.key}`}
              aria-hidden="true"
            >
              <TypingContent typing={leaving.typing} avatarOf={avatarOf} />
            </div>
          )}
          <div className={styles.typingContent} data-fade="in" key={key} aria-hidden="true">
            <TypingContent typing={typing} avatarOf={avatarOf} />
          </div>
        </div>
      </div>
    </div>
  )
}

function TypingContent({
  typing,
  avatarOf,
}: {
  typing: Typers
  avatarOf: (userId: string) => DateTime | null
}) {
  if (typing.size === 0) return null
  const typers = [...typing]
  const [firstId, firstName] = typers[0] as [string, string]
  const second = typers[1]
  return (
    <div className={styles.typingLine} data-testid="typing-bubble">
      <span className={styles.typingFaces}>
        <UserAvatar name={firstName} userId={firstId} avatarAt={avatarOf(firstId)} radius={14} />
        {second !== undefined && (
          <span className={styles.typingSecondFace}>
            <UserAvatar name={second[1]} userId={second[0]} avatarAt={avatarOf(second[0])} radius={9} />
          </span>
        )}
      </span>
      <span className={styles.typingBubble}>
        {[0, 1, 2].map((i) => (
          <span key={i} className={styles.typingDot} style={{ animationDelay: `${i * 198}ms` }} />
        ))}
      </span>
      {typers.length > 1 && (
        <span className={styles.typingNames} data-testid="typing-names">
          {typingText(typers.map(([, name]) => name))}
        </span>
      )}
    </div>
  )
}
