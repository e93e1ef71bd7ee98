import { type CSSProperties, useState } from 'react'
import { appValues } from '../core/appValues'
import type { DateTime } from '../core/dateTime'
import { type ImageCache, imageCache, useServerImage } from '../services/imageCache'
import { avatarPath } from '../services/imagePaths'
import { Icon } from './Icon'
import { useObjectUrl } from './objectUrl'

const letterColor = 'var(--app-sky-600)'

/** The dot's diameter and its ring's width for an avatar of `radius`. */
export function onlineDotSize(radius: number): { diameter: number; ring: number } {
  const diameter = Math.min(20, Math.max(9, radius * 0.55))
  return { diameter, ring: diameter > 12 ? 2 : 1.5 }
}

/** The green "online" dot, ringed in the page colour. */
export function OnlineDot({ radius }: { radius: number }) {
  const { diameter, ring } = onlineDotSize(radius)
  return (
    <span
      data-testid="online-dot"
      aria-hidden="true"
      style={{
        display: 'block',
        boxSizing: 'border-box',
        inlineSize: diameter,
        blockSize: diameter,
        borderRadius: '50%',
        background: 'var(--app-green-500)',
        border: `${ring}px solid var(--app-page, var(--app-white))`,
      }}
    />
  )
}

export interface UserAvatarProps {
  name: string
  userId?: string | null
  /** When the person last changed the avatar; none means there is none on the server. */
  avatarAt?: DateTime | null
  /** A photo held on the device (one just chosen), shown instead of the server's. */
  bytes?: Uint8Array | null
  radius: number
  online?: boolean
  /** Any CSS colour; the theme's avatar colour when not given. */
  background?: string
  /** The cache to load from; the app's when not given. */
  cache?: ImageCache | null
}

/** Object URL of local bytes for as long as the view shows them. */
function useLocalImage(bytes: Uint8Array | null | undefined): string | null {
  return useObjectUrl(bytes)
}

/** A person's round picture, over the first letter of the name (or a person icon for no name). */
export function UserAvatar({
  name,
  userId,
  avatarAt,
  bytes,
  radius,
  online = false,
  background,
  cache,
}: UserAvatarProps) {
  const local = useLocalImage(bytes)
  // The server's picture is asked for only when there are no local bytes.
  const server = useServerImage(
    bytes ? null : avatarPath(userId, avatarAt),
    cache === undefined ? imageCache() : cache,
  )
  const source = local ?? server
  const [failed, setFailed] = useState<string | null>(null)
  const size = radius * 2
  const first = [...name.trim()][0]
  const fill = background ?? (appValues.darkTheme ? 'var(--app-night-sky)' : 'var(--app-sky-100)')
  const circle: CSSProperties = {
    position: 'relative',
    display: 'inline-grid',
    placeItems: 'center',
    flexShrink: 0,
    inlineSize: size,
    blockSize: size,
    borderRadius: '50%',
    background: fill,
    overflow: 'hidden',
    verticalAlign: 'middle',
  }
  return (
    <span
      style={{
        position: 'relative',
        display: 'inline-block',
        inlineSize: size,
        blockSize: size,
        flexShrink: 0,
      }}
    >
      <span style={circle} data-testid="avatar">
        {first === undefined ? (
          <Icon name="person" size={radius * 1.1} color={letterColor} />
        ) : (
          <span
            aria-hidden="true"
            style={{ color: letterColor, fontSize: radius * 0.85, fontWeight: 800, lineHeight: 1 }}
          >
            {first}
          </span>
        )}
        {source && failed !== source && (
          <img
            src={source}
            alt=""
            draggable={false}
            onError={() => setFailed(source)}
            style={{
              position: 'absolute',
              inset: 0,
              inlineSize: '100%',
              blockSize: '100%',
              objectFit: 'cover',
            }}
          />
        )}
      </span>
      {online && (
        <span style={{ position: 'absolute', insetInlineEnd: 0, bottom: 0 }}>
          <OnlineDot radius={radius} />
        </span>
      )}
    </span>
  )
}
