// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { FakeHaptics } from '../../platform/haptics'
import { OverlayHost, OverlayHostView } from '../../toolkit/overlayHost'
import { dragStoryToBin } from './StoryBin'

// Unmounts the host's view, so the next test's queries don't find this page.
afterEach(cleanup)

describe('the story bin page', () => {
  it('opens over the screen with a medium buzz and the preview, and system back answers false', async () => {
    const overlay = new OverlayHost()
    const haptics = new FakeHaptics()
    render(<OverlayHostView host={overlay} />)
    // Starts as true so that the false expected at the end can only come from the page's own
    // answer.
    let answer: Promise<boolean> = Promise.resolve(true)
    act(() => {
      answer = dragStoryToBin(<p>قصة</p>, { overlay, haptics })
    })
    expect(haptics.given).toEqual(['medium'])
    expect(screen.getByTestId('story-bin-card').textContent).toBe('قصة')
    expect(screen.getByText('اسحب القصة لتحت عشان تحذفها')).toBeTruthy()
    // Dismissing the top overlay goes through the page's back handler, which cancels. The change
    // is made inside act so that React has removed the page before the last query.
    act(() => {
      expect(overlay.dismissTop()).toBe(true)
    })
    expect(await answer).toBe(false)
    expect(screen.queryByTestId('story-bin')).toBeNull()
  })
})
