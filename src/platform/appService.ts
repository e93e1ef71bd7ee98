// The app's one instance of a device service, made by the platform's own factory on first use.
// Start-up or a test may put another in its place; null makes the next use make the platform's own.

export interface AppService<T> {
  /** The instance in place, made now when there is none. */
  readonly get: () => T
  readonly set: (service: T | null) => void
}

export function appService<T>(create: () => T): AppService<T> {
  let current: T | null = null
  return {
    get: () => {
      current ??= create()
      return current
    },
    set: (service) => {
      current = service
    },
  }
}
