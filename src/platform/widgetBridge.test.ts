/*
 * Checks the native widget bridge and the file-URI helper without a device. A fake plugin answers
 * with whatever a case supplies, even values of the wrong type, and records saves, listener
 * registrations and removals. Each bridge is built over such a plugin through its constructor, and
 * the cases compare what the bridge returned, saved or passed on with what they expect.
 */
import type { PluginListenerHandle } from '@capacitor/core'
import { describe, expect, it } from 'vitest'
import { NativeWidgetBridge, pathFromFileUri, type TripWidgetPlugin } from './widgetBridge'

/**
 * The answers are typed unknown so that a case can return what the plugin's own types forbid, such
 * as a number for a text; the double cast lets that through. One variable holds the latest tap
 * listener, which is enough while the bridge registers once.
 */
function fakePlugin(answers: { value?: unknown; ids?: unknown; link?: unknown; supported?: unknown }) {
  const saved: [string, string | null][] = []
  let tap: ((event: { link?: unknown }) => void) | null = null
  let listens = 0
  let removed = 0
  const plugin = {
    saveItem: async ({ key, value }: { key: string; value: string | null }) => void saved.push([key, value]),
    getItem: async () => ({ value: answers.value }),
    updateWidget: async () => {},
    getInstalledWidgets: async () => ({ ids: answers.ids }),
    isPinSupported: async () => ({ supported: answers.supported }),
    requestPin: async () => {},
    getLaunchLink: async () => ({ link: answers.link }),
    addListener: async (_name: string, listener: (event: { link?: unknown }) => void) => {
      listens++
      tap = listener
      return { remove: async () => void removed++ } as PluginListenerHandle
    },
  } as unknown as TripWidgetPlugin
  return {
    plugin,
    saved,
    tap: (link: unknown) => tap?.({ link }),
    counts: () => ({ listens, removed }),
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the bridge's unawaited
 * removal, which waits on the listener handle, has run before the counts are read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('NativeWidgetBridge', () => {
  it('writes a removal as a missing value and reads only texts', async () => {
    const fake = fakePlugin({ value: 42 })
    const bridge = new NativeWidgetBridge(fake.plugin)
    await bridge.write('tw_pin', null)
    expect(fake.saved).toEqual([['tw_pin', null]])
    expect(await bridge.read('tw_pin')).toBeNull()
  })

  it.each([
    [{ ids: [3, 4], link: 'wendaro://widget/chat?id=t1' }, [3, 4], 'wendaro://widget/chat?id=t1'],
    [{ ids: null, link: '' }, [], null],
    [{ ids: 'none', link: 7 }, [], null],
  ])('reads the installed widgets and launch link of %j', async (answers, ids, link) => {
    const bridge = new NativeWidgetBridge(fakePlugin(answers).plugin)
    expect(await bridge.installed('p')).toEqual(ids)
    expect(await bridge.launchLink()).toBe(link)
  })

  it('listens to taps once for every listener, drops links that are not texts, and lets go after the last', async () => {
    const fake = fakePlugin({})
    const bridge = new NativeWidgetBridge(fake.plugin)
    const heard: string[] = []
    const stopA = bridge.subscribeTaps((link) => heard.push(`a:${link}`))
    const stopB = bridge.subscribeTaps((link) => heard.push(`b:${link}`))
    await settle()
    fake.tap('wendaro://widget/home')
    // This tap carries no text, so the bridge must drop it: two listeners and two taps still leave
    // two entries, not four.
    fake.tap(undefined)
    // After this stop the second listener remains, so the plugin listener must stay; the next stop
    // empties the set and removes it, hence one removal.
    stopA()
    stopB()
    await settle()
    expect(heard).toEqual(['a:wendaro://widget/home', 'b:wendaro://widget/home'])
    expect(fake.counts()).toEqual({ listens: 1, removed: 1 })
  })
})

describe('pathFromFileUri', () => {
  it.each([
    [
      'file:///data/user/0/com.wendaro.app/files/trip_widget',
      '/data/user/0/com.wendaro.app/files/trip_widget',
    ],
    ['file:///data/my%20files/trip_widget', '/data/my files/trip_widget'],
    ['/already/a/path', '/already/a/path'],
  ])('%s is %s', (uri, path) => {
    expect(pathFromFileUri(uri)).toBe(path)
  })
})
