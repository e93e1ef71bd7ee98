/*
 * Runs the packaged app's owner check against a mocked biometric plugin, and the web variant,
 * which says no and rejects, without any mock. The two plugin functions are shared by the tests,
 * so each answer is queued with a `Once` value just before the call that uses it up.
 */
import { describe, expect, it, vi } from 'vitest'
import { NativeDeviceAuth, UnavailableDeviceAuth } from './deviceAuth'

/**
 * `vi.mock` is moved above the imports, so the object its factory refers to has to be hoisted with
 * it.
 */
const plugin = vi.hoisted(() => ({ checkBiometry: vi.fn(), authenticate: vi.fn() }))

vi.mock('@aparajita/capacitor-biometric-auth', () => ({ BiometricAuth: plugin }))

describe('NativeDeviceAuth', () => {
  // Either flag is enough: the second row has no biometrics but a screen lock, and still counts.
  it.each([
    [{ isAvailable: true, deviceIsSecure: false }, true],
    [{ isAvailable: false, deviceIsSecure: true }, true],
    [{ isAvailable: false, deviceIsSecure: false }, false],
  ])('with %j can authenticate: %s', async (check, can) => {
    plugin.checkBiometry.mockResolvedValueOnce(check)
    expect(await new NativeDeviceAuth().canAuthenticate()).toBe(can)
  })

  it('accepts the screen-lock PIN as well as biometrics, and passes a refusal on', async () => {
    plugin.authenticate.mockResolvedValueOnce(undefined)
    await new NativeDeviceAuth().authenticate('افتح وندارو')
    expect(plugin.authenticate).toHaveBeenLastCalledWith(
      expect.objectContaining({ reason: 'افتح وندارو', allowDeviceCredential: true }),
    )
    plugin.authenticate.mockRejectedValueOnce(new Error('userCancel'))
    await expect(new NativeDeviceAuth().authenticate('x')).rejects.toThrow('userCancel')
  })
})

it('the plain web cannot authenticate', async () => {
  const web = new UnavailableDeviceAuth()
  expect(await web.canAuthenticate()).toBe(false)
  await expect(web.authenticate()).rejects.toThrow()
})
