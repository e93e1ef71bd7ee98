// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appValues } from '../core/appValues'
import { AppNavigator, NavigatorView, type PageOptions } from '../toolkit/navigator'
import { BackButton } from './BackButton'

// The language is shared module state, and most tests find the button by its Arabic name. It is
// set before each test and put back afterwards, because one test switches to English.
beforeEach(() => appValues.update({ language: 'ar' }))
afterEach(() => {
  cleanup()
  appValues.update({ language: 'ar' })
})

/**
 * Puts the page under test on top of a base page, so the navigator starts with two pages: a count
 * of 1 later means the page was popped, and 2 means it stayed.
 */
function open(page: ReactNode, options?: PageOptions) {
  const navigator = new AppNavigator(<div data-testid="below" />)
  let result: Promise<unknown> = Promise.resolve()
  // The callback has a block body and returns nothing, which keeps act synchronous; returning the
  // promise from push would turn it into an async act that has to be awaited.
  act(() => {
    result = navigator.push(page, options)
  })
  render(<NavigatorView navigator={navigator} />)
  return { navigator, result }
}

describe('BackButton', () => {
  it('draws the back arrow and pops the page it is on', async () => {
    const { navigator } = open(<BackButton data-testid="back" />)
    const back = screen.getByRole('button', { name: 'رجوع' })
    // The arrow is one of the icons that mirror in right-to-left text.
    expect(back.querySelector('svg[data-icon="arrow_back"]')?.classList.contains('app-icon--mirrored')).toBe(
      true,
    )
    expect(back.className).toBe('app-icon-button')
    // The awaited async act lets promise work started by the click settle before the page count is
    // read.
    await act(async () => fireEvent.click(back))
    expect(navigator.pages.length).toBe(1)
  })

  it('on a full-screen dialog draws the close mark instead, named in the app’s language', async () => {
    // Must come before the page is rendered, since the button's name is translated while it draws.
    appValues.update({ language: 'en' })
    const { navigator } = open(<BackButton />, { fullscreenDialog: true })
    const close = screen.getByRole('button', { name: 'Close' })
    expect(close.querySelector('svg[data-icon="close"]')).not.toBeNull()
    await act(async () => fireEvent.click(close))
    expect(navigator.pages.length).toBe(1)
  })

  it('draws the mark it is told to, whatever the page was opened as', () => {
    open(
      <>
        <BackButton mark="back" />
        <BackButton mark="close" data-testid="close" />
      </>,
      { fullscreenDialog: true },
    )
    // getByRole throws on more than one match, so this also proves that the button marked close
    // does not carry the back name, though both sit on the same dialog page.
    expect(
      screen.getByRole('button', { name: 'رجوع' }).querySelector('[data-icon="arrow_back"]'),
    ).not.toBeNull()
    expect(screen.getByTestId('close').querySelector('[data-icon="close"]')).not.toBeNull()
  })

  it('runs its own action in place of the pop when given one', async () => {
    const onClick = vi.fn()
    const { navigator } = open(<BackButton onClick={onClick} bare className="round" iconSize={22} />)
    const back = screen.getByRole('button', { name: 'رجوع' })
    // An exact match: with bare set, the usual app-icon-button class is gone and only the caller's
    // class is left.
    expect(back.className).toBe('round')
    await act(async () => fireEvent.click(back))
    expect(onClick).toHaveBeenCalledTimes(1)
    // Still the base page and the opened one, so the given handler replaced the pop and did not
    // run beside it.
    expect(navigator.pages.length).toBe(2)
  })
})
