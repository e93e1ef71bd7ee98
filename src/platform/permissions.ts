import { Camera } from '@capacitor/camera'
import { Capacitor } from '@capacitor/core'
import { appService } from './appService'

/** The device facilities whose permission the app asks for. */
export type DevicePermission = 'camera' | 'microphone' | 'location'

/**
 * What the platform says of a permission now: `prompt` while asking may still show the system's
 * prompt, `denied` once it no longer does (only the settings can grant it then), `unknown` where
 * the platform cannot tell.
 */
export type PermissionStatus = 'granted' | 'denied' | 'prompt' | 'unknown'

/** The answer to a request: granted, refused this time, or refused for good (only the settings can change it). */
export type PermissionAnswer = 'granted' | 'denied' | 'deniedForever'

/**
 * Why no position could be had: the location service is off, the permission was refused when
 * asked, it is refused for good, or any other failure (a position that never came included).
 */
export type LocationFailure = 'serviceOff' | 'denied' | 'deniedForever' | 'unavailable'

export const LocationFailure = {
  serviceOff: 'serviceOff',
  denied: 'denied',
  deniedForever: 'deniedForever',
  unavailable: 'unavailable',
} as const satisfies Record<LocationFailure, LocationFailure>

/**
 * Device permissions and the system pages where the user changes them. The opening calls answer
 * whether the page was opened; a platform without such a page answers false.
 */
export interface PermissionsService {
  status(permission: DevicePermission): Promise<PermissionStatus>
  request(permission: DevicePermission): Promise<PermissionAnswer>
  openAppSettings(): Promise<boolean>
  openLocationSettings(): Promise<boolean>
}

/** For tests: answers as set, records each call, and can fail the chosen calls. */
export class FakePermissions implements PermissionsService {
  readonly statuses: Record<DevicePermission, PermissionStatus> = {
    camera: 'prompt',
    microphone: 'prompt',
    location: 'prompt',
  }
  readonly answers: Record<DevicePermission, PermissionAnswer> = {
    camera: 'granted',
    microphone: 'granted',
    location: 'granted',
  }
  /** What the opening calls answer. */
  opens = true
  readonly calls: string[] = []
  private readonly failing = new Set<string>()

  failWith(...calls: ('status' | 'request' | 'openAppSettings' | 'openLocationSettings')[]): void {
    for (const call of calls) this.failing.add(call)
  }

  async status(permission: DevicePermission): Promise<PermissionStatus> {
    this.record('status', permission)
    return this.statuses[permission]
  }

  async request(permission: DevicePermission): Promise<PermissionAnswer> {
    this.record('request', permission)
    const answer = this.answers[permission]
    this.statuses[permission] = answer === 'granted' ? 'granted' : 'denied'
    return answer
  }

  async openAppSettings(): Promise<boolean> {
    this.record('openAppSettings')
    return this.opens
  }

  async openLocationSettings(): Promise<boolean> {
    this.record('openLocationSettings')
    return this.opens
  }

  private record(call: string, permission?: DevicePermission): void {
    this.calls.push(permission ? `${call} ${permission}` : call)
    if (this.failing.has(call)) throw new Error(`${call} failed`)
  }
}

/** The slices of the browser used here; tests give their own. */
export interface BrowserPermissionApis {
  query?: (name: string) => Promise<{ state: string }>
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<{ getTracks(): { stop(): void }[] }>
  getCurrentPosition?: (
    ok: () => void,
    fail: (error: { code: number }) => void,
    options: PositionOptions,
  ) => void
}

function browserApis(): BrowserPermissionApis {
  const nav = globalThis.navigator as Navigator | undefined
  const apis: BrowserPermissionApis = {}
  if (nav?.permissions?.query) {
    apis.query = (name) => nav.permissions.query({ name: name as PermissionName })
  }
  if (nav?.mediaDevices?.getUserMedia) {
    apis.getUserMedia = (constraints) => nav.mediaDevices.getUserMedia(constraints)
  }
  if (nav?.geolocation) {
    apis.getCurrentPosition = (ok, fail, options) => nav.geolocation.getCurrentPosition(ok, fail, options)
  }
  return apis
}

const queryNames: Record<DevicePermission, string> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
}

const PERMISSION_DENIED = 1

/**
 * The browser, and the packaged app's web view for what no plugin serves: the Permissions API for
 * states, a short capture or a position request to ask. A browser remembers a block until the user
 * lifts it in the site settings, so a refusal that leaves the state denied is for good.
 */
export class WebPermissions implements PermissionsService {
  constructor(private readonly apis: BrowserPermissionApis = browserApis()) {}

  async status(permission: DevicePermission): Promise<PermissionStatus> {
    if (!this.apis.query) return 'unknown'
    try {
      const { state } = await this.apis.query(queryNames[permission])
      return state === 'granted' || state === 'denied' || state === 'prompt' ? state : 'unknown'
    } catch {
      // Some browsers know no such permission name.
      return 'unknown'
    }
  }

  async request(permission: DevicePermission): Promise<PermissionAnswer> {
    const granted = permission === 'location' ? await this.askPosition() : await this.askCapture(permission)
    if (granted) return 'granted'
    return (await this.status(permission)) === 'denied' ? 'deniedForever' : 'denied'
  }

  async openAppSettings(): Promise<boolean> {
    return false
  }

  async openLocationSettings(): Promise<boolean> {
    return false
  }

  private async askCapture(permission: 'camera' | 'microphone'): Promise<boolean> {
    if (!this.apis.getUserMedia) return false
    try {
      const stream = await this.apis.getUserMedia(permission === 'camera' ? { video: true } : { audio: true })
      // Asking was the point: the stream is released at once.
      for (const track of stream.getTracks()) track.stop()
      return true
    } catch {
      return false
    }
  }

  private askPosition(): Promise<boolean> {
    const ask = this.apis.getCurrentPosition
    if (!ask) return Promise.resolve(false)
    return new Promise<boolean>((resolve) => {
      try {
        ask(
          () => resolve(true),
          // Only a refusal says no; a position that did not come still means the permission is there.
          (error) => resolve(error.code !== PERMISSION_DENIED),
          { maximumAge: Number.POSITIVE_INFINITY, timeout: 20_000 },
        )
      } catch {
        resolve(false)
      }
    })
  }
}

// Loaded on first use: the plugin is for the packaged app only and stays off the start-up path.
const geolocationPlugin = async () => (await import('@capacitor/geolocation')).Geolocation

/**
 * The packaged app: the camera plugin for the camera, the geolocation plugin for location, and the
 * web view (whose permission requests the native shell forwards to the system) for the microphone.
 * The settings plugin opens the system settings pages; where it cannot, those calls answer false
 * and the sheets keep their other paths.
 */
export class NativePermissions implements PermissionsService {
  constructor(private readonly web: WebPermissions = new WebPermissions()) {}

  async status(permission: DevicePermission): Promise<PermissionStatus> {
    if (permission === 'location') return locationStatus()
    if (permission !== 'camera') return this.web.status(permission)
    try {
      const { camera } = await Camera.checkPermissions()
      if (camera === 'granted' || camera === 'limited') return 'granted'
      if (camera === 'denied') return 'denied'
      return 'prompt'
    } catch {
      return 'unknown'
    }
  }

  async request(permission: DevicePermission): Promise<PermissionAnswer> {
    if (permission === 'location') return requestLocation()
    if (permission !== 'camera') return this.web.request(permission)
    try {
      const { camera } = await Camera.requestPermissions({ permissions: ['camera'] })
      if (camera === 'granted' || camera === 'limited') return 'granted'
      // After a first refusal the system still offers its dialog ("prompt-with-rationale");
      // once it no longer does, only the settings can change it.
      const after = await Camera.checkPermissions()
      return after.camera === 'prompt-with-rationale' ? 'denied' : 'deniedForever'
    } catch {
      return 'denied'
    }
  }

  openAppSettings(): Promise<boolean> {
    return openAndroidSettings('application_details')
  }

  openLocationSettings(): Promise<boolean> {
    return openAndroidSettings('location')
  }
}

async function locationStatus(): Promise<PermissionStatus> {
  try {
    const { location, coarseLocation } = await (await geolocationPlugin()).checkPermissions()
    // An approximate grant is a grant: the position is then only less exact.
    if (location === 'granted' || coarseLocation === 'granted') return 'granted'
    return location === 'denied' ? 'denied' : 'prompt'
  } catch {
    // The plugin fails this check while the location service is off.
    return 'unknown'
  }
}

async function requestLocation(): Promise<PermissionAnswer> {
  try {
    const plugin = await geolocationPlugin()
    const { location, coarseLocation } = await plugin.requestPermissions({ permissions: ['location'] })
    if (location === 'granted' || coarseLocation === 'granted') return 'granted'
    const after = await plugin.checkPermissions()
    return after.location === 'denied' ? 'deniedForever' : 'denied'
  } catch {
    return 'denied'
  }
}

/** Opens a page of the system settings; false when it could not be opened. */
async function openAndroidSettings(option: 'application_details' | 'location'): Promise<boolean> {
  try {
    // Loaded on first use: the plugin's module is for the packaged app only.
    const { NativeSettings, AndroidSettings } = await import('capacitor-native-settings')
    const page = option === 'location' ? AndroidSettings.Location : AndroidSettings.ApplicationDetails
    const { status } = await NativeSettings.openAndroid({ option: page })
    return status
  } catch {
    return false
  }
}

export function createPermissions(): PermissionsService {
  return Capacitor.isNativePlatform() ? new NativePermissions() : new WebPermissions()
}

const installed = appService<PermissionsService>(createPermissions)

/** The app's permissions service; start-up or a test may put another in its place. */
export const permissions: () => PermissionsService = installed.get

export const setPermissions: (service: PermissionsService | null) => void = installed.set
