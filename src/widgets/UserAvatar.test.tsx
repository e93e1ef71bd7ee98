// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from '../core/appValues'
import { DateTime } from '../core/dateTime'
import { ApiException, type DownloadedBytes } from '../services/apiClient'
import { ImageCache } from '../services/imageCache'
import { onlineDotSize, UserAvatar } from './UserAvatar'

/** The API as the cache sees it: records each download and answers or fails it at once. */
function fakeApi(fail = false) {
  const paths: string[] = []
  const api = {
    baseUrl: 'https://api.example.org',
    async getBytes(path: string): Promise<DownloadedBytes> {
      // Recorded before the failure, so a failed download still counts as a request.
      paths.push(path)
      if (fail) throw new ApiException(404, 'NOT_FOUND')
      return { bytes: new Uint8Array([1, 2, 3]), contentType: 'image/jpeg' }
    },
  }
  // The fixed address lets a test tell the server's picture from one made of local bytes.
  return { paths, cache: new ImageCache(api, { createUrl: () => 'blob:server-avatar', revokeUrl: () => {} }) }
}

/**
 * The odd 123 ms show up in the request's version, so rounding to seconds would be noticed.
 */
const stamp = DateTime.fromMillis(1_700_000_000_123, { isUtc: true })
/**
 * An empty async act lets pending promises and the state updates they cause finish before the
 * checks.
 */
const settle = () => act(async () => {})

afterEach(() => {
  cleanup()
  // appValues is shared by the tests, so a dark theme left on would change later backgrounds. The
  // tree is unmounted first, so the change reaches no mounted avatar.
  appValues.update({ darkTheme: false })
})

describe('UserAvatar', () => {
  it('shows the first letter and makes no request for a person without a stamp', async () => {
    const { paths, cache } = fakeApi()
    render(<UserAvatar name="سامي الخطيب" userId="u1" avatarAt={null} radius={22} cache={cache} />)
    await settle()
    expect(screen.getByTestId('avatar').textContent).toBe('س')
    expect(document.querySelector('img')).toBeNull()
    expect(paths).toEqual([])
  })

  it('loads the stamped server picture over the letter', async () => {
    const { paths, cache } = fakeApi()
    render(<UserAvatar name="Lina" userId="u/1" avatarAt={stamp} radius={22} cache={cache} />)
    await settle()
    // The slash in the id is escaped, which keeps it inside one path segment; the stamp follows as
    // milliseconds.
    expect(paths).toEqual(['/api/v1/users/u%2F1/avatar?v=1700000000123'])
    expect(document.querySelector('img')?.getAttribute('src')).toBe('blob:server-avatar')
    // The letter stays in the document beneath the loaded picture.
    expect(screen.getByText('L')).toBeTruthy()
  })

  // Percent-encoding leaves dots as they are, and URL resolution treats these ids as path steps:
  // `users/../avatar` would become `avatar`, a different address.
  it.each(['.', '..'])('shows the letter, and asks for nothing, for the user id %j', async (userId) => {
    const { paths, cache } = fakeApi()
    render(<UserAvatar name="Lina" userId={userId} avatarAt={stamp} radius={22} cache={cache} />)
    await settle()
    expect(screen.getByTestId('avatar').textContent).toBe('L')
    expect(paths).toEqual([])
  })

  it('prefers local bytes to the server picture, without a request', async () => {
    const { paths, cache } = fakeApi()
    render(
      <UserAvatar
        name="Lina"
        userId="u1"
        avatarAt={stamp}
        bytes={new Uint8Array([9])}
        radius={22}
        cache={cache}
      />,
    )
    await settle()
    expect(paths).toEqual([])
    expect(document.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/)
    // Any blob address passes the line above; this one rules out the cache's.
    expect(document.querySelector('img')?.getAttribute('src')).not.toBe('blob:server-avatar')
  })

  it('keeps the letter, silently, when the picture fails to load', async () => {
    const { cache } = fakeApi(true)
    render(<UserAvatar name="Omar" userId="u1" avatarAt={stamp} radius={22} cache={cache} />)
    await settle()
    // The failed download has settled by now, so no image element was left behind for it.
    expect(document.querySelector('img')).toBeNull()
    expect(screen.getByText('O')).toBeTruthy()
  })

  it('shows the person icon for an empty name, on the theme colour unless one is given', () => {
    const { container, rerender } = render(<UserAvatar name="" radius={20} cache={null} />)
    expect(container.querySelector('[data-icon="person"]')).not.toBeNull()
    expect(screen.getByTestId('avatar').style.background).toBe('var(--app-sky-100)')
    appValues.update({ darkTheme: true })
    rerender(<UserAvatar name=" " radius={20} cache={null} />)
    expect(screen.getByTestId('avatar').style.background).toBe('var(--app-night-sky)')
    // The dark theme is still on, so the given colour wins over the theme's.
    rerender(<UserAvatar name="" radius={20} cache={null} background="var(--app-white)" />)
    expect(screen.getByTestId('avatar').style.background).toBe('var(--app-white)')
  })

  it('puts the online dot on the end corner only when online', () => {
    const { rerender } = render(<UserAvatar name="Huda" radius={20} cache={null} />)
    expect(screen.queryByTestId('online-dot')).toBeNull()
    rerender(<UserAvatar name="Huda" radius={20} online cache={null} />)
    const dot = screen.getByTestId('online-dot')
    // The offset sits on the dot's parent and uses the inline end, so the corner follows the text
    // direction. Zero may read back with or without its unit.
    expect(dot.parentElement?.style.insetInlineEnd).toMatch(/^0(px)?$/)
    expect(dot.style.inlineSize).toBe('11px')
  })
})

describe('avatar helpers', () => {
  // The diameters fit 0.55 times the radius, held between 9 and 20: radius 10 would give 5.5 and
  // is raised to 9, 22 gives 12.1, and 40 would give 22 and is cut to 20. The ring is 1.5 px up to
  // radius 20 here and 2 px from 22.
  it.each([
    [10, 9, 1.5],
    [22, 12.1, 2],
    [20, 11, 1.5],
    [40, 20, 2],
    [100, 20, 2],
  ])('a radius of %i gives a %d px dot with a %d px ring', (radius, diameter, ring) => {
    const size = onlineDotSize(radius)
    // A product such as 0.55 * 22 may miss 12.1 in its last digits, so the diameter is compared
    // closely, the ring exactly.
    expect(size.diameter).toBeCloseTo(diameter, 9)
    expect(size.ring).toBe(ring)
  })
})
