// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { StrictMode } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { FakeDeviceAuth } from '../../platform/deviceAuth'
import { FakeSecureStorage } from '../../platform/secureStorage'
import { AppLock, appLockKey } from '../../services/appLock'
import { AppLockScreen, lockGreeting } from './AppLockScreen'

// Unmounts each test's tree, so a later getByRole or getByText can't match a screen an earlier
// test left behind.
afterEach(cleanup)

/**
 * The stored '1' has to be in place before load(), since load() is what turns it into a locked
 * app. The auth fake comes back too, so a test can count prompts and finish them by hand.
 */
async function lockedApp() {
  const auth = new FakeDeviceAuth()
  const lock = new AppLock(new FakeSecureStorage({ [appLockKey]: '1' }), auth)
  await lock.load()
  return { auth, lock }
}

describe('lockGreeting', () => {
  it.each([
    ['سامي الخطيب', 'أهلاً \u2068سامي\u2069 👋'],
    ['  ليلى  حداد ', 'أهلاً \u2068ليلى\u2069 👋'],
    ['', 'أهلاً 👋'],
    ['   ', 'أهلاً 👋'],
    [null, 'أهلاً 👋'],
  ])('greets %j with %j', (name, greeting) => {
    expect(lockGreeting(name)).toBe(greeting)
  })
})

describe('AppLockScreen', () => {
  it('shows its texts and brings the prompt up once by itself', async () => {
    const { auth, lock } = await lockedApp()
    auth.hold = true
    render(
      <StrictMode>
        <AppLockScreen name="سامي الخطيب" lock={lock} />
      </StrictMode>,
    )
    expect(screen.getByText('أهلاً \u2068سامي\u2069 👋')).toBeTruthy()
    expect(screen.getAllByText('وندارو مقفول').length).toBeGreaterThan(0)
    expect(screen.getByText('أو برقم قفل التلفون')).toBeTruthy()
    // The prompt is asked for after the cover is shown and not during render, so the count has to
    // be waited for.
    await waitFor(() => expect(auth.reasons).toHaveLength(1))
    // A second frame later still one prompt: the mount of StrictMode's second pass asks nothing.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    expect(auth.reasons).toHaveLength(1)
  })

  it('a tap while the prompt is up asks nothing; after a cancel the button asks again and unlocks', async () => {
    const { auth, lock } = await lockedApp()
    // With hold set, a prompt stays open in held until its finish() is called.
    auth.hold = true
    render(<AppLockScreen name={null} lock={lock} />)
    await waitFor(() => expect(auth.held).toHaveLength(1))
    const button = screen.getByRole('button', { name: 'افتح ببصمتك' })
    await userEvent.click(button)
    expect(auth.reasons).toHaveLength(1)

    auth.held[0]?.finish('cancel')
    // The prompt must be gone before the next tap, or that tap would again land on an open one and
    // ask nothing.
    await waitFor(() => expect(auth.held).toHaveLength(0))
    expect(lock.locked.value).toBe(true)

    await userEvent.click(button)
    expect(auth.held).toHaveLength(1)
    auth.held[0]?.finish('success')
    await waitFor(() => expect(lock.locked.value).toBe(false))
  })
})
