import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'

/** The device as the platform names it, untrimmed; whoever sends it cleans it up. */
export interface DeviceInfo {
  readonly manufacturer: string
  readonly model: string
  /** An emulator or simulator rather than a physical device. */
  readonly isVirtual: boolean
}

export interface DeviceInfoService {
  read(): Promise<DeviceInfo>
}

/** For tests: answers the given device, or fails once told to. */
export class FakeDeviceInfo implements DeviceInfoService {
  private failure: Error | null = null

  constructor(public info: DeviceInfo = { manufacturer: 'Google', model: 'Pixel 7', isVirtual: false }) {}

  failWith(error: Error = new Error('device info unavailable')): void {
    this.failure = error
  }

  async read(): Promise<DeviceInfo> {
    if (this.failure) throw this.failure
    return this.info
  }
}

/** The packaged app: the device plugin. */
export class NativeDeviceInfo implements DeviceInfoService {
  async read(): Promise<DeviceInfo> {
    const { manufacturer, model, isVirtual } = await Device.getInfo()
    return { manufacturer, model, isVirtual }
  }
}

interface UserAgentBrand {
  brand: string
  version: string
}

/** The parts of the browser's navigator read here (userAgentData is not in every browser). */
export interface BrowserIdentity {
  readonly userAgent: string
  readonly vendor?: string
  readonly userAgentData?: {
    readonly brands: readonly UserAgentBrand[]
    readonly platform: string
    getHighEntropyValues?(hints: string[]): Promise<{ model?: string }>
  }
}

// Browsers add a made-up brand ("Not A(Brand", "Not/A)Brand", …) so that nobody matches on the list.
const fillerBrand = /not.?a.?brand/i

/**
 * The web: the browser's own names. With client hints the manufacturer is the browser's brand
 * (the specific one before the engine's generic "Chromium") and the model the device model, or
 * the platform when the browser does not tell; without them, the vendor and the user agent.
 */
export class WebDeviceInfo implements DeviceInfoService {
  constructor(private readonly identity: BrowserIdentity = globalThis.navigator as BrowserIdentity) {}

  async read(): Promise<DeviceInfo> {
    const data = this.identity.userAgentData
    if (!data) {
      return { manufacturer: this.identity.vendor ?? '', model: this.identity.userAgent, isVirtual: false }
    }
    const brands = data.brands.map((b) => b.brand).filter((b) => !fillerBrand.test(b))
    const manufacturer = brands.find((b) => b !== 'Chromium') ?? brands[0] ?? ''
    let model = ''
    try {
      model = (await data.getHighEntropyValues?.(['model']))?.model ?? ''
    } catch {
      // The hint may be refused; the platform name stands in.
    }
    return { manufacturer, model: model || data.platform, isVirtual: false }
  }
}

export function createDeviceInfo(): DeviceInfoService {
  return Capacitor.isNativePlatform() ? new NativeDeviceInfo() : new WebDeviceInfo()
}
