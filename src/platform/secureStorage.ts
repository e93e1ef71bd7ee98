import { SecureStorage as KeystorePlugin } from '@aparajita/capacitor-secure-storage'
import { Capacitor } from '@capacitor/core'

/** Text values by key ("wendaro_token", "wendaro_language", …). Every call may fail. */
export interface SecureStorage {
  /** The stored text, or null when the key holds nothing. */
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export type SecureStorageOperation = 'get' | 'set' | 'remove'

/** In-memory storage for tests; it can be told to fail chosen operations. */
export class FakeSecureStorage implements SecureStorage {
  private readonly values: Map<string, string>
  private failure: { error: Error; operations: ReadonlySet<SecureStorageOperation> } | null = null

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.values = new Map(Object.entries(initial))
  }

  /** What is stored now, for assertions. */
  get entries(): ReadonlyMap<string, string> {
    return this.values
  }

  /** Makes the given operations reject with `error` until {@link recover}. */
  failWith(
    error: Error = new Error('storage failed'),
    operations: readonly SecureStorageOperation[] = ['get', 'set', 'remove'],
  ): void {
    this.failure = { error, operations: new Set(operations) }
  }

  recover(): void {
    this.failure = null
  }

  async get(key: string): Promise<string | null> {
    this.check('get')
    return this.values.get(key) ?? null
  }

  async set(key: string, value: string): Promise<void> {
    this.check('set')
    this.values.set(key, value)
  }

  async remove(key: string): Promise<void> {
    this.check('remove')
    this.values.delete(key)
  }

  private check(operation: SecureStorageOperation): void {
    if (this.failure?.operations.has(operation)) throw this.failure.error
  }
}

/** The packaged app: the platform keystore through the secure-storage plugin. */
export class KeystoreSecureStorage implements SecureStorage {
  private ready: Promise<void> | null = null

  async get(key: string): Promise<string | null> {
    await this.prepare()
    return KeystorePlugin.getItem(key)
  }

  async set(key: string, value: string): Promise<void> {
    await this.prepare()
    await KeystorePlugin.setItem(key, value)
  }

  async remove(key: string): Promise<void> {
    await this.prepare()
    await KeystorePlugin.removeItem(key)
  }

  // The plugin prefixes every key by default; without a prefix the stored names are the app's own keys.
  private prepare(): Promise<void> {
    if (!this.ready) {
      this.ready = KeystorePlugin.setKeyPrefix('').catch((error: unknown) => {
        this.ready = null
        throw error
      })
    }
    return this.ready
  }
}

/**
 * The plain web build's fallback. The browser's storage is not a keystore: anything kept here can
 * be read by script on this origin and by anyone with the browser's profile.
 */
export class WebSecureStorage implements SecureStorage {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(key)
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value)
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key)
  }
}

export function createSecureStorage(): SecureStorage {
  return Capacitor.isNativePlatform() ? new KeystoreSecureStorage() : new WebSecureStorage()
}
