/*
 * Checks how maker and model become one header value, and how loading replaces the shared
 * ApiClient.deviceHeaders map or empties it when the read fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { FakeDeviceInfo } from '../platform/deviceInfo'
import { ApiClient } from './apiClient'
import { deviceName, loadDeviceHeaders } from './deviceHeaders'

afterEach(() => {
  // The map is static on ApiClient, so one test's values would otherwise reach the next.
  ApiClient.deviceHeaders = {}
})

describe('deviceName', () => {
  // An empty maker is a prefix of any model, so 'Pixel 7' stands alone. In '  motorola' the first
  // character is a space, so no letter is capitalised. Non-ASCII characters go after trimming
  // while the spaces around them stay, leaving three between 'Huawei' and 'Pro'.
  it.each([
    ['samsung', 'SM-A515F', false, 'Samsung SM-A515F'],
    ['Google', 'Pixel 7', false, 'Google Pixel 7'],
    ['Xiaomi', 'xiaomi 12', false, 'xiaomi 12'],
    ['OnePlus', 'ONEPLUS A6003', false, 'ONEPLUS A6003'],
    ['', 'Pixel 7', false, 'Pixel 7'],
    ['Google', 'sdk_gphone64_x86_64', true, 'Android Emulator'],
    ['  motorola', 'moto g 5G  ', false, 'motorola moto g 5G'],
    ['Huawei', 'نوفا ٩ Pro', false, 'Huawei   Pro'],
    ['Google Chrome', 'Android', false, 'Google Chrome Android'],
  ])('%j with %j (emulator %s) is %j', (manufacturer, model, isVirtual, name) => {
    expect(deviceName({ manufacturer, model, isVirtual })).toBe(name)
  })

  it('cuts a long name to its first 80 characters', () => {
    const model = 'M'.repeat(100)
    expect(deviceName({ manufacturer: '', model, isVirtual: false })).toBe('M'.repeat(80))
  })
})

describe('loadDeviceHeaders', () => {
  it('fills exactly the device name and the platform', async () => {
    await loadDeviceHeaders(
      new FakeDeviceInfo({ manufacturer: 'samsung', model: 'SM-A515F', isVirtual: false }),
    )
    expect(ApiClient.deviceHeaders).toEqual({ 'X-Device-Name': 'Samsung SM-A515F', 'X-Platform': 'android' })
  })

  it('leaves the map empty when the device cannot be read', async () => {
    // Starting from filled values shows that the failure clears the map rather than leaving it
    // alone.
    ApiClient.deviceHeaders = { 'X-Device-Name': 'stale', 'X-Platform': 'android' }
    const info = new FakeDeviceInfo()
    info.failWith()
    await expect(loadDeviceHeaders(info)).resolves.toBeUndefined()
    expect(ApiClient.deviceHeaders).toEqual({})
  })
})
