import { appValues, type LanguageCode } from '../core/appValues'
import type { AppUser } from '../models/account'
import type { ApiClient } from '../services/apiClient'
import { noPush, type SessionPush } from '../services/pushRegistry'
import type { TokenStore } from '../services/tokenStore'
import { moduleLoader } from '../toolkit/moduleLoader'
import { Notifier, reportListenerError } from '../toolkit/notifier'

/**
 * The user's reader and stored form, fetched with the first user to read or store: a signed-out
 * start has none, and the screens that sign in fetch it ahead once painted. Once it is here, a
 * user is read without a wait.
 */
export const sessionRecords = moduleLoader(() => import('./sessionRecords'))

export type SessionStatus = 'loading' | 'signedIn' | 'signedOut'

/** Each push step of a sign-out waits no longer than this; an unreachable server must not hold it up. */
export const pushStepLimitMs = 4_000
/** Signing out of Google waits no longer than a push step: a hung account service must not hold it up. */
export const googleStepLimitMs = pushStepLimitMs
/** A stored sign-in that could not be removed is tried again after this, doubling up to the longest wait. */
export const removalRetryMs = 1_000
export const removalRetryLongestMs = 60_000

export interface SessionOptions {
  /** The push service: registration after every sign-in, removal at sign-out. */
  push?: SessionPush
  /** Forgets the Google account at sign-out and after unlinking it; never fails. */
  google?: { forget(): Promise<void> }
  /** The live-location shares of this device, all stopped first at sign-out. */
  liveLocation?: { stopAll(): void }
  /** Puts the home-screen widget into its signed-out state; not waited for. */
  resetWidget?: () => Promise<void> | void
  /** Closes every page, sheet and overlay above the root once signed out, so nothing of the old account stays open. */
  closePages?: () => void
  /** The interface language the push token is registered with. */
  language?: () => LanguageCode
}

/** Rejects after `ms`; the timer is cleared as soon as the work settles. */
function withinLimit(work: () => Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<void>((_, reject) => {
    timer = setTimeout(() => reject(new Error('time limit reached')), ms)
  })
  return Promise.race([Promise.resolve().then(work), limit]).finally(() => clearTimeout(timer))
}

/**
 * The app's sign-in state and every operation that signs in, changes the account or signs out.
 *
 * Each sign-in and each sign-out starts a new generation. An operation remembers the generation
 * it started in and, after every wait, drops its answer when the generation has moved on: a late
 * answer for an account that has left can neither become the current user nor be stored under
 * another account's token. Storage writes run one after the other, so a save that started before
 * a sign-out's removal cannot land after it.
 */
export class Session extends Notifier {
  status: SessionStatus = 'loading'
  user: AppUser | null = null
  /** Set while a token-changing operation runs; a 401 meanwhile does not sign out. */
  busy = false
  signingOut = false
  /** Whether the last sign-out asked for the goodbye curtain. */
  wave = false

  private generation = 0

  /** The bearer token, held by the API client that sends it; the session sets it there. */
  get token(): string | null {
    return this.api.token
  }

  /** Moves on at every sign-in and sign-out; work fenced by it writes nothing for a user who left. */
  get currentGeneration(): number {
    return this.generation
  }
  private storing: Promise<unknown> = Promise.resolve()
  private readonly push: SessionPush
  /** Also forgotten after the Google account is unlinked. */
  readonly google: { forget(): Promise<void> }
  private readonly liveLocation: { stopAll(): void }
  private readonly resetWidget: () => Promise<void> | void
  private readonly closePages: () => void
  private readonly language: () => LanguageCode

  constructor(
    readonly api: ApiClient,
    private readonly store: TokenStore,
    options: SessionOptions = {},
  ) {
    super()
    this.push = options.push ?? noPush
    this.google = options.google ?? { forget: async () => {} }
    this.liveLocation = options.liveLocation ?? { stopAll: () => {} }
    this.resetWidget = options.resetWidget ?? (() => {})
    this.closePages = options.closePages ?? (() => {})
    this.language = options.language ?? (() => appValues.language)
    api.signOutHook = () => this.signOutRefused()
  }

  // ---- Start-up

  /** Restores the stored sign-in; never fails. Called once at start-up, not awaited. */
  async restore(): Promise<void> {
    const generation = this.generation
    let restored: { token: string; user: AppUser } | null = null
    try {
      const token = await this.store.readToken()
      if (token !== null) {
        // Only a stored token makes the reader worth fetching; it comes while the user is read.
        const records = sessionRecords.load()
        const userText = await this.store.readUser()
        if (userText !== null) restored = { token, user: (await records).storedUser(userText) }
      }
    } catch {
      // A broken stored user, storage that cannot be read or a reader that cannot be fetched:
      // signed out, the stored values kept.
      restored = null
    }
    if (generation !== this.generation) return
    if (restored === null) {
      this.status = 'signedOut'
    } else {
      this.user = restored.user
      this.api.token = restored.token
      this.status = 'signedIn'
      this.registerPush()
      void this.refreshUser(generation)
    }
    this.notify()
  }

  /** The server's copy of the user replaces the stored one; a refused token signs out through the 401 hook. */
  private async refreshUser(generation: number): Promise<void> {
    try {
      const answer = await this.api.get('/api/v1/users/me')
      if (this.status !== 'signedIn') return
      await this.replaceUser(answer, generation)
    } catch {
      // Quietly keeps the stored copy.
    }
  }

  // ---- Signing in

  // Their requests are in signIn.ts, which the screens that sign in bring.

  /**
   * Signs in with the server's answer to a sign-in that began in `generation`: stored, then set and
   * told, unless a sign-in or sign-out has moved the generation on meanwhile.
   */
  async startSession(answer: unknown, generation: number): Promise<void> {
    const { token, user } = (sessionRecords.loaded ?? (await sessionRecords.load())).signInAnswer(answer)
    if (!(await this.save(token, user, generation))) return
    if (generation !== this.generation) return
    this.generation++
    this.user = user
    this.api.token = token
    this.status = 'signedIn'
    this.notify()
    this.registerPush()
  }

  // ---- Account changes (their requests are in accountChanges.ts)

  /**
   * Puts the account's changed user in place, unless the generation has moved on since `generation`;
   * the stored copy is written before the views see the change.
   */
  async replaceUser(answer: unknown, generation: number): Promise<void> {
    const user = (sessionRecords.loaded ?? (await sessionRecords.load())).userAnswer(answer)
    const token = this.token
    if (token !== null && !(await this.save(token, user, generation))) return
    if (generation !== this.generation) return
    this.user = user
    this.notify()
  }

  // ---- Token renewal

  async changePassword(currentPassword: string | null, newPassword: string): Promise<void> {
    const body: Record<string, string> = { newPassword }
    if (currentPassword !== null) body.currentPassword = currentPassword
    await this.renewToken(async (generation) => {
      const answer = await this.api.put('/api/v1/users/me/password', body)
      const { token, user } = (sessionRecords.loaded ?? (await sessionRecords.load())).signInAnswer(answer)
      if (!(await this.save(token, user, generation)) || generation !== this.generation) return false
      this.api.token = token
      this.user = user
      return true
    })
  }

  async signOutOtherDevices(): Promise<void> {
    await this.renewToken(async (generation) => {
      const answer = await this.api.post('/api/v1/users/me/sessions/revoke-others')
      const { token } = (sessionRecords.loaded ?? (await sessionRecords.load())).tokenAnswer(answer)
      const user = this.user
      if (user !== null && !(await this.save(token, user, generation))) return false
      if (generation !== this.generation) return false
      this.api.token = token
      return true
    })
  }

  /**
   * While the token is switched, a 401 that answers a request sent with the old one is ignored;
   * once the new token is set, such an answer no longer matches it.
   */
  private async renewToken(apply: (generation: number) => Promise<boolean>): Promise<void> {
    const generation = this.generation
    this.busy = true
    let applied: boolean
    try {
      applied = await apply(generation)
      if (applied) this.notify()
    } finally {
      this.busy = false
    }
    if (applied) this.registerPush()
  }

  // ---- Signing out

  /**
   * Signs out; `wave` asks for the goodbye curtain. Does nothing while a token is being renewed,
   * while another sign-out runs, or when already signed out, so several 401s sign out once.
   *
   * The stored token and user are removed before anyone is told of the sign-out. When they cannot
   * be removed the sign-out fails as a whole: the session stays signed in (a later start would
   * restore it anyway) and the storage error reaches the caller.
   */
  signOut(options: { wave?: boolean } = {}): Promise<void> {
    return this.runSignOut(options.wave ?? false, false)
  }

  /**
   * The server refused the token in use (the API client's 401 hook). Staying signed in with it
   * would only earn another refusal, so this sign-out always ends signed out; a stored sign-in that
   * cannot be removed now is removed in the background, and if it never is, the next start's
   * refresh is refused in turn and lands here again.
   */
  private signOutRefused(): Promise<void> {
    return this.runSignOut(false, true)
  }

  private async runSignOut(wave: boolean, refused: boolean): Promise<void> {
    if (this.busy || this.signingOut || this.status === 'signedOut') return
    this.signingOut = true
    this.wave = wave
    const generation = ++this.generation
    try {
      await this.signOutSteps(generation, refused)
    } finally {
      this.signingOut = false
    }
  }

  private async signOutSteps(generation: number, refused: boolean): Promise<void> {
    this.liveLocation.stopAll()
    // The server removal needs the bearer token, which is still set here.
    await withinLimit(() => this.push.removeFromServer(), pushStepLimitMs).catch(() => {})
    await withinLimit(() => this.push.deleteOnDevice(), pushStepLimitMs).catch(() => {})
    await withinLimit(() => this.google.forget(), googleStepLimitMs).catch(() => {})
    if (generation !== this.generation) return

    try {
      await this.inStoreOrder(() => this.store.clear())
    } catch (error) {
      if (!refused) {
        if (generation === this.generation && this.status === 'signedIn') this.registerPush()
        throw error
      }
      this.retryRemoval(generation, removalRetryMs)
    }
    if (generation !== this.generation) return

    this.user = null
    this.api.token = null
    this.status = 'signedOut'
    this.notify()
    try {
      this.closePages()
    } catch (error) {
      reportListenerError(error)
    }
    Promise.resolve()
      .then(() => this.resetWidget())
      .catch(() => {})
  }

  /** Until the stored sign-in is gone, or another sign-in has stored its own in its place. */
  private retryRemoval(generation: number, waitMs: number): void {
    setTimeout(() => {
      if (generation !== this.generation) return
      this.inStoreOrder(async () => {
        if (generation === this.generation) await this.store.clear()
      }).catch(() => this.retryRemoval(generation, Math.min(waitMs * 2, removalRetryLongestMs)))
    }, waitMs)
  }

  // ---- Helpers

  /** Saves the token and user, unless the generation has moved on by the time the write may start. */
  private save(token: string, user: AppUser, generation: number): Promise<boolean> {
    return this.inStoreOrder(async () => {
      const text = (sessionRecords.loaded ?? (await sessionRecords.load())).storedText(user)
      if (generation !== this.generation) return false
      await this.store.save(token, text)
      return true
    })
  }

  private inStoreOrder<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.storing.then(operation)
    this.storing = run.catch(() => {})
    return run
  }

  private registerPush(): void {
    this.push.signedIn(this.api, this.language()).catch(() => {})
  }
}
