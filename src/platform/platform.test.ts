import { describe, expect, it, vi } from 'vitest'
import { FakeClipboard, WebClipboard } from './clipboard'
import { type BrowserIdentity, FakeDeviceInfo, WebDeviceInfo } from './deviceInfo'
import { FakeHaptics, WebHaptics } from './haptics'
import { type AppLifecycleState, FakeAppLifecycle, type VisibilitySource, WebAppLifecycle } from './lifecycle'
import { FakeSecureStorage } from './secureStorage'

describe('platform fakes', () => {
  it('secure storage stores, removes and fails the chosen operations until it recovers', async () => {
    const storage = new FakeSecureStorage({ wendaro_language: 'en' })
    expect(await storage.get('wendaro_language')).toBe('en')
    await storage.set('wendaro_token', 't1')
    await storage.remove('wendaro_language')
    // Spreading `entries` gives key and value pairs, so this shows both that the seeded language
    // is gone and that nothing but the token is left.
    expect([...storage.entries]).toEqual([['wendaro_token', 't1']])
    expect(await storage.get('wendaro_user')).toBeNull()

    const refused = new Error('keystore locked')
    // Only `set` is listed, so the `get` below still answers while writes are refused. `toBe`
    // demands the very same error object, not just an equal message.
    storage.failWith(refused, ['set'])
    await expect(storage.set('wendaro_token', 't2')).rejects.toBe(refused)
    // A refused write must leave the earlier value alone: still `t1`, and `t2` only once the
    // storage has recovered.
    expect(await storage.get('wendaro_token')).toBe('t1')
    storage.recover()
    await storage.set('wendaro_token', 't2')
    expect(await storage.get('wendaro_token')).toBe('t2')
  })

  it('lifecycle tells each change once to its listeners, until disposed', () => {
    const lifecycle = new FakeAppLifecycle()
    const heard: AppLifecycleState[] = []
    const stop = lifecycle.subscribe((s) => heard.push(s))
    lifecycle.emit('paused')
    // Repeating the current state is no change, so listeners hear nothing: four emits give two
    // entries, this one and the one after `stop` being dropped.
    lifecycle.emit('paused')
    lifecycle.emit('resumed')
    stop()
    lifecycle.emit('paused')
    expect(heard).toEqual(['paused', 'resumed'])
    // Unsubscribing silences the listener only; the state itself still moves on to `paused`.
    expect(lifecycle.state).toBe('paused')
  })

  it('device info answers its device or fails; clipboard keeps text or fails; haptics are recorded', async () => {
    const device = new FakeDeviceInfo({ manufacturer: 'samsung', model: 'SM-A515F', isVirtual: false })
    expect(await device.read()).toEqual({ manufacturer: 'samsung', model: 'SM-A515F', isVirtual: false })
    device.failWith()
    await expect(device.read()).rejects.toThrow()

    const clipboard = new FakeClipboard()
    await clipboard.writeText('WND-42')
    expect(await clipboard.readText()).toBe('WND-42')
    clipboard.failWith()
    await expect(clipboard.writeText('x')).rejects.toThrow()
    // The failed write of `x` must not replace the text kept before it.
    expect(clipboard.text).toBe('WND-42')

    const haptics = new FakeHaptics()
    await haptics.selectionClick()
    await haptics.impact('heavy')
    expect(haptics.given).toEqual(['selection', 'heavy'])
  })
})

describe('web implementations', () => {
  it('lifecycle follows the page visibility', () => {
    // A bare event target with a visibility field is enough of a document here, and lets the test
    // change a state that a real page only reads.
    const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState }
    doc.visibilityState = 'visible'
    const lifecycle = new WebAppLifecycle(doc as unknown as VisibilitySource)
    const heard: AppLifecycleState[] = []
    lifecycle.subscribe((s) => heard.push(s))
    // The state has to change before the event is sent, because the event itself carries no
    // visibility.
    doc.visibilityState = 'hidden'
    doc.dispatchEvent(new Event('visibilitychange'))
    doc.visibilityState = 'visible'
    doc.dispatchEvent(new Event('visibilitychange'))
    // After this the last switch to hidden must go unheard, which is why the list ends at
    // `resumed`.
    lifecycle.dispose()
    doc.visibilityState = 'hidden'
    doc.dispatchEvent(new Event('visibilitychange'))
    expect(heard).toEqual(['paused', 'resumed'])
  })

  // Each row gives the browser's identity and the expected device. The placeholder brands, first
  // in one list and last in the other, must not be chosen, and Google Chrome wins over Chromium
  // where both appear.
  it.each<[string, BrowserIdentity, { manufacturer: string; model: string }]>([
    [
      'client hints with a model',
      {
        userAgent: 'ua',
        userAgentData: {
          brands: [
            { brand: 'Not/A)Brand', version: '8' },
            { brand: 'Chromium', version: '126' },
            { brand: 'Google Chrome', version: '126' },
          ],
          platform: 'Android',
          getHighEntropyValues: async () => ({ model: 'Pixel 7' }),
        },
      },
      { manufacturer: 'Google Chrome', model: 'Pixel 7' },
    ],
    [
      'client hints without a model',
      {
        userAgent: 'ua',
        userAgentData: {
          brands: [
            { brand: 'Chromium', version: '126' },
            { brand: 'Not A(Brand', version: '24' },
          ],
          platform: 'Linux',
          // A refused model lookup must not fail the read: the model then comes from `platform`,
          // here Linux.
          getHighEntropyValues: () => Promise.reject(new Error('refused')),
        },
      },
      { manufacturer: 'Chromium', model: 'Linux' },
    ],
    [
      'no client hints',
      { userAgent: 'Mozilla/5.0 (Android 14; Mobile; rv:126.0) Gecko/126.0 Firefox/126.0', vendor: '' },
      { manufacturer: '', model: 'Mozilla/5.0 (Android 14; Mobile; rv:126.0) Gecko/126.0 Firefox/126.0' },
    ],
  ])('device info from %s', async (_name, identity, expected) => {
    expect(await new WebDeviceInfo(identity).read()).toEqual({ ...expected, isVirtual: false })
  })

  it('haptics vibrate where the browser can and stay quiet where it cannot', async () => {
    // The mock throws to show that `impact` still resolves when vibrating fails; the mock records
    // the call even so, which lets the last line check its argument.
    const vibrate = vi.fn(() => {
      throw new Error('blocked')
    })
    await new WebHaptics(vibrate).impact('light')
    await new WebHaptics(null).selectionClick()
    expect(vibrate).toHaveBeenCalledWith(15)
  })

  it('clipboard fails plainly without the async clipboard', async () => {
    await expect(new WebClipboard(undefined).readText()).rejects.toThrow('clipboard unavailable')
  })
})
