import type { DeviceInfo, DeviceInfoService } from '../platform/deviceInfo'
import { ApiClient } from './apiClient'

const maxNameLength = 80

/** The name the server shows in the user's list of signed-in devices. */
export function deviceName(info: DeviceInfo): string {
  let name: string
  if (info.isVirtual) {
    name = 'Android Emulator'
  } else {
    const [first = '', ...rest] = [...info.manufacturer]
    const manufacturer = first.toUpperCase() + rest.join('')
    // Many phones already put the maker in the model ("xiaomi 12"); it is not said twice.
    name = info.model.toLowerCase().startsWith(manufacturer.toLowerCase())
      ? info.model
      : `${manufacturer} ${info.model}`
  }
  // Header values must be plain printable ASCII.
  const printable = [...name.trim()].filter((c) => {
    const code = c.codePointAt(0) ?? 0
    return code >= 32 && code <= 126
  })
  return printable.join('').slice(0, maxNameLength)
}

/** Run once at start-up; never fails. Without device information requests carry neither header. */
export async function loadDeviceHeaders(deviceInfo: DeviceInfoService): Promise<void> {
  try {
    const name = deviceName(await deviceInfo.read())
    ApiClient.deviceHeaders = { 'X-Device-Name': name, 'X-Platform': 'android' }
  } catch {
    ApiClient.deviceHeaders = {}
  }
}
