/*
 * Checks window protection and screenshot events against in-memory channels, so no native side is
 * needed. A fake channel counts how often it is listened to and let go, and fires screenshots on
 * demand. The shared subscription is followed from its first listener to its last and then opened
 * again, with a wait for pending promises before the release is counted.
 */
import type { PluginListenerHandle } from '@capacitor/core'
import { describe, expect, it } from 'vitest'
import type { ScreenshotChannel } from '../platform/appChannels'
import { createSecureScreen, ScreenCapture, ScreenshotEvents } from './secureScreen'

class FakeScreenshotChannel implements ScreenshotChannel {
  listeners: ((event?: unknown) => void)[] = []
  added = 0
  removed = 0
  fails = false

  async addListener(_event: 'screenshot', listener: () => void): Promise<PluginListenerHandle> {
    this.added++
    // Thrown inside an async method, so the caller gets a rejected promise, which the subscription
    // turns into a null handle.
    if (this.fails) throw new Error('not implemented on android')
    this.listeners.push(listener)
    return {
      remove: async () => {
        this.removed++
        this.listeners = this.listeners.filter((l) => l !== listener)
      },
    }
  }

  shot(): void {
    for (const listener of this.listeners) listener({ path: '/ignored' })
  }
}

/**
 * A zero timer fires after the queued promise callbacks, so a release begun by the last stop is
 * done once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('SecureScreen', () => {
  it('asks the channel to protect and unprotect the window, and says protected only on the phone', async () => {
    const calls: string[] = []
    const channel = {
      protect: async () => void calls.push('protect'),
      unprotect: async () => void calls.push('unprotect'),
    }
    const screen = createSecureScreen(channel, () => true)
    expect(await screen.on()).toBe(true)
    await screen.off()
    expect(calls).toEqual(['protect', 'unprotect'])
    // protect() succeeds here too; the answer is false only because the platform check says so.
    expect(await createSecureScreen(channel, () => false).on()).toBe(false)
  })

  it('never fails when the native side is missing', async () => {
    const missing = async () => {
      throw new Error('"wendaro/secure" plugin is not implemented on android')
    }
    const screen = createSecureScreen({ protect: missing, unprotect: missing }, () => true)
    await expect(screen.on()).resolves.toBe(false)
    await expect(screen.off()).resolves.toBeUndefined()
  })
})

describe('ScreenshotEvents', () => {
  it('gives every listener each screenshot over one channel subscription, and lets go after the last', async () => {
    const channel = new FakeScreenshotChannel()
    const events = new ScreenshotEvents(channel)
    const heard: string[] = []
    const stopA = events.subscribe(() => heard.push('a'))
    const stopB = events.subscribe(() => heard.push('b'))
    await settle()
    channel.shot()
    stopA()
    channel.shot()
    // The first shot reaches both listeners, the second only b: stopping a leaves one listener,
    // which keeps the channel subscribed.
    expect(heard).toEqual(['a', 'b', 'b'])
    expect(channel.added).toBe(1)
    stopB()
    await settle()
    expect(channel.removed).toBe(1)
    // The last stop cleared the handle, so this subscription has to add a channel listener again.
    events.subscribe(() => heard.push('c'))
    await settle()
    channel.shot()
    expect(heard.at(-1)).toBe('c')
  })

  it('a channel without a native side gives no events and no error', async () => {
    const channel = new FakeScreenshotChannel()
    channel.fails = true
    const events = new ScreenshotEvents(channel)
    const stop = events.subscribe(() => {})
    await settle()
    expect(() => stop()).not.toThrow()
  })

  it('is the same stream on every use', () => {
    expect(ScreenCapture.taken).toBe(ScreenCapture.taken)
  })
})
