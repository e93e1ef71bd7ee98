// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appValues } from '../core/appValues'
import { AppNavigator, NavigatorView } from '../toolkit/navigator'
import { PageHeader } from './PageHeader'

beforeEach(() => appValues.update({ language: 'ar' }))
afterEach(cleanup)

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
    const [start, end] = bar.querySelectorAll('.app-top-bar__side')
    expect(start?.querySelector('button')?.getAttribute('aria-label')).toBe('رجوع')
    expect(end?.contains(screen.getByTestId('live'))).toBe(true)
    expect(screen.getByRole('heading', { name: 'المالية' })).toBeTruthy()
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'رجوع' })))
    expect(navigator.pages.length).toBe(1)
  })

  it('leaves the back button out when told, or draws the one it is given', () => {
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
    expect(band.querySelector('p:not([data-testid])')).toBeNull()
    expect(band.lastElementChild).toBe(screen.getByTestId('note'))
    const back = screen.getByRole('button', { name: 'رجوع' })
    expect(back.classList.contains('app-icon-button')).toBe(false)
    expect(back.querySelector('svg')?.getAttribute('fill')).toBe('var(--app-white)')
    await act(async () => fireEvent.click(back))
    expect(navigator.pages.length).toBe(1)
  })

  it('shows a band’s subtitle under its title', () => {
    render(<PageHeader look="band" back={false} title="المالية" subtitle="البحر الميت" />)
    const heading = screen.getByRole('heading', { name: 'المالية' })
    expect(heading.nextElementSibling?.textContent).toBe('البحر الميت')
  })
})
