/*
 * Checks the lazy holder of a device service, counting factory calls through a serial number.
 */
import { describe, expect, it } from 'vitest'
import { appService } from './appService'

describe('appService', () => {
  it('makes one instance on first use, gives one put in its place, and makes a new one after null', () => {
    let made = 0
    const service = appService(() => ({ serial: ++made }))
    const first = service.get()
    expect(service.get()).toBe(first)
    const other = { serial: 0 }
    service.set(other)
    expect(service.get()).toBe(other)
    service.set(null)
    // Serial 2 proves that clearing forces a new instance and does not bring back the first.
    expect(service.get()).toEqual({ serial: 2 })
    expect(made).toBe(2)
  })
})
