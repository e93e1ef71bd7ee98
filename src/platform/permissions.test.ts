/*
 * Checks how permission answers from the browser and from the native plugins are reduced to the
 * app's own few words. The browser half passes scripted APIs to the constructor. The packaged-app
 * half replaces two plugin modules with mocks, whose shared state each case sets before it calls
 * `NativePermissions`.
 */
import { describe, expect, it, vi } from 'vitest'
import { type BrowserPermissionApis, NativePermissions, WebPermissions } from './permissions'

function browser(options: {
  state?: string
  capture?: 'ok' | 'refused'
  position?: 'ok' | 'refused' | 'timeout'
}) {
  const stopped: string[] = []
  const apis: BrowserPermissionApis = {
    query: async () => {
      // Without a scripted state the query rejects, like a browser that does not know the
      // permission's name; the answer expected then is 'unknown'.
      if (!options.state) throw new TypeError('unknown permission name')
      return { state: options.state }
    },
    getUserMedia: async (constraints) => {
      // Anything but 'ok' refuses, so a case that leaves `capture` out is refused as well.
      if (options.capture !== 'ok') throw new DOMException('denied', 'NotAllowedError')
      const kind = constraints.audio ? 'audio' : 'video'
      return { getTracks: () => [{ stop: () => stopped.push(kind) }] }
    },
    getCurrentPosition: (ok, fail) => {
      // In the Geolocation API code 1 means permission denied and 3 means timeout; only the first
      // is a refusal by the user.
      if (options.position === 'ok') ok()
      else fail({ code: options.position === 'refused' ? 1 : 3 })
    },
  }
  return { apis, stopped }
}

describe('WebPermissions', () => {
  it('grants the microphone by a short capture, released at once', async () => {
    const { apis, stopped } = browser({ capture: 'ok', state: 'granted' })
    expect(await new WebPermissions(apis).request('microphone')).toBe('granted')
    // A track left running would keep the microphone in use, so exactly one audio track must have
    // been stopped by the time the request answers.
    expect(stopped).toEqual(['audio'])
  })

  // After a refusal the browser's state decides: 'denied' means it will not ask again, while
  // 'prompt' or no readable state gives a plain 'denied'. A position that times out under a
  // granted state still counts as granted, since only the fix is missing.
  it.each([
    // request, browser's state afterwards, answer
    ['camera', { capture: 'refused', state: 'denied' }, 'deniedForever'],
    ['camera', { capture: 'refused', state: 'prompt' }, 'denied'],
    ['microphone', { capture: 'refused' }, 'denied'],
    ['location', { position: 'refused', state: 'denied' }, 'deniedForever'],
    ['location', { position: 'refused', state: 'prompt' }, 'denied'],
    ['location', { position: 'timeout', state: 'granted' }, 'granted'],
    ['location', { position: 'ok', state: 'granted' }, 'granted'],
  ] as const)('answers a %s request with %j as %s', async (permission, setup, answer) => {
    expect(await new WebPermissions(browser(setup).apis).request(permission)).toBe(answer)
  })

  it('reads states, and unknown where the browser cannot tell', async () => {
    expect(await new WebPermissions(browser({ state: 'prompt' }).apis).status('location')).toBe('prompt')
    expect(await new WebPermissions(browser({}).apis).status('camera')).toBe('unknown')
    // With no browser APIs at all, reading a state gives 'unknown' and a request gives 'denied';
    // neither rejects.
    expect(await new WebPermissions({}).status('camera')).toBe('unknown')
    expect(await new WebPermissions({}).request('microphone')).toBe('denied')
  })
})

/**
 * `vi.mock` is moved above the file's ordinary declarations, so the state its factory uses has to
 * be hoisted with it.
 */
const settings = vi.hoisted(() => ({ opened: [] as string[], answer: true as boolean | Error }))
vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { ApplicationDetails: 'application_details', Location: 'location' },
  NativeSettings: {
    openAndroid: async ({ option }: { option: string }) => {
      // Recorded before the throw, so the failing case can still check which page was asked for.
      settings.opened.push(option)
      if (settings.answer instanceof Error) throw settings.answer
      return { status: settings.answer }
    },
  },
}))

describe('the system settings pages in the packaged app', () => {
  it.each([
    ['the app page', (p: NativePermissions) => p.openAppSettings(), 'application_details', true, true],
    ['the location page', (p: NativePermissions) => p.openLocationSettings(), 'location', true, true],
    [
      'a page the system did not open',
      (p: NativePermissions) => p.openAppSettings(),
      'application_details',
      false,
      false,
    ],
    [
      'a failing plugin',
      (p: NativePermissions) => p.openLocationSettings(),
      'location',
      new Error('no activity'),
      false,
    ],
  ] as const)('%s', async (_, open, page, answer, expected) => {
    // The state is shared by all cases; without this reset, pages opened by earlier ones would
    // still be listed.
    settings.opened = []
    settings.answer = answer
    expect(await open(new NativePermissions())).toBe(expected)
    expect(settings.opened).toEqual([page])
  })
})

const location = vi.hoisted(() => ({
  checks: [] as { location: string; coarseLocation: string }[],
  answer: { location: 'prompt', coarseLocation: 'prompt' } as
    | { location: string; coarseLocation: string }
    | Error,
}))
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    // Each check takes the next scripted state, and an empty queue rejects. The null row uses that
    // to get 'unknown'.
    checkPermissions: async () => {
      const next = location.checks.shift()
      if (!next) throw new Error('Location services are not enabled.')
      return next
    },
    requestPermissions: async () => {
      if (location.answer instanceof Error) throw location.answer
      return location.answer
    },
  },
}))

describe('the location permission in the packaged app', () => {
  // The coarse state follows the fine one unless given, so `state('denied', 'granted')` stands for
  // approximate location only, which is expected to count as granted.
  const state = (fine: string, coarse = fine) => ({ location: fine, coarseLocation: coarse })

  it.each([
    [state('granted'), 'granted'],
    [state('denied', 'granted'), 'granted'],
    [state('prompt'), 'prompt'],
    [state('prompt-with-rationale'), 'prompt'],
    [state('denied'), 'denied'],
    [null, 'unknown'],
  ])('reads %j as %s', async (check, status) => {
    location.checks = check ? [check] : []
    expect(await new NativePermissions().status('location')).toBe(status)
  })

  // Each row holds the request's answer, then the states that later checks report. A refusal
  // followed by 'prompt-with-rationale' can be asked again and stays 'denied'; one followed by
  // 'denied' becomes 'deniedForever'.
  it.each([
    [state('granted'), [], 'granted'],
    [state('denied', 'granted'), [], 'granted'],
    [state('denied'), [state('prompt-with-rationale')], 'denied'],
    [state('denied'), [state('denied')], 'deniedForever'],
    [new Error('no activity'), [], 'denied'],
  ])('answers a request of %j, then %j, as %s', async (answer, checks, expected) => {
    location.answer = answer
    // Copied because the mocked check shifts states off the array, which would otherwise empty the
    // row in the table.
    location.checks = [...checks]
    expect(await new NativePermissions().request('location')).toBe(expected)
  })
})
