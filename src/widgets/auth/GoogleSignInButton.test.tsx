// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { FakeGoogleSignIn, GoogleAuth } from '../../platform/googleAuth'
import { googleAccount } from '../../testing/authFakes'
import { GoogleMark, GoogleSignInButton } from './GoogleSignInButton'
import { pickGoogleAccount } from './googleAccount'

afterEach(() => {
  // Removes the rendered button, since the tests look up the same role and name in one shared
  // document.
  cleanup()
})

describe('GoogleSignInButton', () => {
  it('runs its action; while busy a ring stands in for the mark and taps are ignored', () => {
    const taps: number[] = []
    const { rerender } = render(<GoogleSignInButton label="Google" onTap={() => taps.push(1)} />)
    fireEvent.click(screen.getByRole('button', { name: 'Google' }))
    expect(taps).toEqual([1])
    // Rerendering keeps the same button and changes only `busy`, so the single earlier tap is
    // still in the list.
    rerender(<GoogleSignInButton label="Google" onTap={() => taps.push(1)} busy />)
    // A pattern instead of the exact name, so the button is still found if the spinner adds to its
    // accessible name.
    fireEvent.click(screen.getByRole('button', { name: /Google/ }))
    // A busy button with an action is not disabled; its click handler drops the tap, so the list
    // stays at one entry.
    expect(taps).toEqual([1])
    expect(screen.getByRole('progressbar')).toBeTruthy()
    expect(document.querySelector('.google-mark')).toBeNull()
  })

  it('without an action it is disabled', () => {
    render(<GoogleSignInButton label="Google" />)
    expect((screen.getByRole('button', { name: 'Google' }) as HTMLButtonElement).disabled).toBe(true)
  })

  it('the mark falls back to a grey "G" when its picture cannot be loaded', () => {
    render(<GoogleMark source="missing.png" />)
    // The error event is fired by hand, so the fallback does not depend on a real attempt to load
    // the picture.
    fireEvent.error(document.querySelector('.google-mark img') as HTMLImageElement)
    expect(screen.getByText('G')).toBeTruthy()
  })
})

describe('pickGoogleAccount', () => {
  it('gives the picked account, none on cancel, and tells a failing picker', async () => {
    const platform = new FakeGoogleSignIn()
    const auth = new GoogleAuth(platform, 'client-id')
    const told: string[] = []
    // Each pick uses the next entry in order: an account, a cancel, then a failure.
    platform.results = [
      { idToken: 'g1', displayName: 'Sami', email: 'sami@example.com', photoUrl: null },
      'cancelled',
      new Error('no play services'),
    ]
    const pick = () => pickGoogleAccount({ auth, showProblem: (text) => told.push(text) })
    expect(await pick()).toEqual(googleAccount)
    expect(await pick()).toBeNull()
    // Cancelling gives null just as a failure does, but only the failure produces a message.
    expect(told).toEqual([])
    expect(await pick()).toBeNull()
    expect(told).toEqual(['ما قدرنا نفتح حسابات جوجل. جرّب كمان مرة.'])
    // A view that has gone is told nothing.
    platform.results = [new Error('again')]
    expect(
      await pickGoogleAccount({ auth, mounted: () => false, showProblem: (text) => told.push(text) }),
    ).toBeNull()
    // The count is still one: the second failure returned null without a message, because
    // `mounted` said the view had gone.
    expect(told).toHaveLength(1)
  })
})
