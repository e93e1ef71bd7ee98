// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appValues } from '../core/appValues'
import { AppNavigator, NavigatorView } from '../toolkit/navigator'
import { PageHeader } from './PageHeader'

// The app's values are shared between tests, and the queries below find buttons by their Arabic
// labels, so the language is set before each one.
beforeEach(() => appValues.update({ language: 'ar' }))
afterEach(cleanup)

/**
 * Pushes the page over a first one before rendering, so the header under test sits on the second
 * of two pages. A back press that works therefore leaves `navigator.pages` with a length of 1.
 */
function open(page: ReactNode) {
  const navigator = new AppNavigator(<div data-testid="below" />)
  act(() => void navigator.push(page))
  render(<NavigatorView navigator={navigator} />)
  return navigator
}

describe('PageHeader', () => {
  it('is the app’s top bar: the back button at the start, the title, the actions at the end', async () => {
    const navigator = open(<PageHeader title="المالية" actions={<span data-testid="live" />} />)
    const bar = screen.getByRole('banner')
    expect(bar.className).toBe('app-top-bar')
    // The two sides come in document order, so the first is the start side with the back button
    // and the second holds the actions.
    const [start, end] = bar.querySelectorAll('.app-top-bar__side')
    expect(start?.querySelector('button')?.getAttribute('aria-label')).toBe('رجوع')
    expect(end?.contains(screen.getByTestId('live'))).toBe(true)
    expect(screen.getByRole('heading', { name: 'المالية' })).toBeTruthy()
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'رجوع' })))
    expect(navigator.pages.length).toBe(1)
  })

  it('leaves the back button out when told, or draws the one it is given', () => {
    // `false` differs from leaving `back` out: it draws nothing, while an absent one draws the
    // page's own back button. No navigator is needed for either render here.
    const { rerender } = render(<PageHeader title="Kit" back={false} />)
    expect(screen.queryByRole('button')).toBeNull()
    rerender(<PageHeader title="Kit" back={<button type="button">x</button>} />)
    expect(screen.getByRole('button').textContent).toBe('x')
  })

  it('as a band puts title and subtitle beside the round back, an empty subtitle left out, and its body under them', async () => {
    const navigator = open(
      <PageHeader look="band" className="mine" title="حسابك" subtitle="">
        <p data-testid="note">note</p>
      </PageHeader>,
    )
    const band = screen.getByRole('banner')
    expect(band.classList.contains('mine')).toBe(true)
    // The body is a paragraph too, so the selector passes over it by its test id; any other
    // paragraph would be the subtitle drawn for an empty string.
    expect(band.querySelector('p:not([data-testid])')).toBeNull()
    // The body follows the top row inside the header, which makes it the last child rather than
    // part of the row.
    expect(band.lastElementChild).toBe(screen.getByTestId('note'))
    const back = screen.getByRole('button', { name: 'رجوع' })
    expect(back.classList.contains('app-icon-button')).toBe(false)
    // The arrow takes the colour the band gives its back button, which a page may set.
    expect(back.querySelector('svg')?.getAttribute('fill')).toBe('currentColor')
    await act(async () => fireEvent.click(back))
    expect(navigator.pages.length).toBe(1)
  })

  it.each(['band', 'plain'] as const)('as %s shows the subtitle under its title', (look) => {
    render(<PageHeader look={look} back={false} title="المالية" subtitle="البحر الميت" />)
    const heading = screen.getByRole('heading', { name: 'المالية' })
    expect(heading.nextElementSibling?.textContent).toBe('البحر الميت')
  })

  it('without a title gives its top row to the back button and the actions alone', () => {
    // With both title and subtitle undefined the headings element is left out altogether, so no
    // empty box stands between the button and the actions in the row.
    render(<PageHeader look="band" onBack={() => {}} actions={<span data-testid="progress" />} />)
    const row = screen.getByTestId('progress').parentElement
    expect([...(row?.children ?? [])].map((c) => c.tagName)).toEqual(['BUTTON', 'SPAN'])
  })

  it('as a plain head is the band’s head in the page’s own look, the page’s class beside it', () => {
    open(<PageHeader look="plain" className="mine" title="الأرشيف" />)
    const head = screen.getByRole('banner')
    expect(head.classList.contains('mine')).toBe(true)
    // The first header is still mounted, so this one is looked up in its own container; a search
    // of the whole screen would find two banners.
    const band = render(<PageHeader look="band" back={false} />).container.querySelector('header')
    const bandClasses = [...(band?.classList ?? [])]
    // The band's classes, the plain look's and the page's.
    expect(head.classList.length).toBe(bandClasses.length + 2)
    expect(bandClasses.every((c) => head.classList.contains(c))).toBe(true)
    expect(screen.getByRole('button', { name: 'رجوع' }).classList.contains('app-icon-button')).toBe(false)
  })
})
