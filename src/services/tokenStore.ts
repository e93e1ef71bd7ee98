import type { SecureStorage } from '../platform/secureStorage'

const tokenKey = 'wendaro_token'
const userKey = 'wendaro_user'

/**
 * The bearer token and the signed-in user (as JSON text) between runs, in secure storage only.
 * Storage failures reach the caller.
 */
export class TokenStore {
  constructor(private readonly storage: SecureStorage) {}

  readToken(): Promise<string | null> {
    return this.storage.get(tokenKey)
  }

  readUser(): Promise<string | null> {
    return this.storage.get(userKey)
  }

  /** Writes the token, then the user, each write finished before the next. */
  async save(token: string, userJson: string): Promise<void> {
    await this.storage.set(tokenKey, token)
    await this.storage.set(userKey, userJson)
  }

  /** The token first: once it is gone nothing is restored, even if removing the user then fails. */
  async clear(): Promise<void> {
    await this.storage.remove(tokenKey)
    await this.storage.remove(userKey)
  }
}
