import { Capacitor, registerPlugin } from '@capacitor/core'

/** The account chosen in the Google picker. */
export interface GoogleAccountInfo {
  /** Sent to the server, which checks it with Google; never empty. */
  readonly idToken: string
  readonly displayName: string | null
  readonly email: string
  readonly photoUrl: string | null
}

/** What the platform's Google sign-in gives back for the chosen account. */
export interface GoogleSignInResult {
  readonly idToken: string | null
  readonly displayName: string | null
  readonly email: string | null
  readonly photoUrl: string | null
}

/** The platform's Google sign-in, one implementation per platform and a fake for tests. */
export interface GoogleSignInPlatform {
  initialize(serverClientId: string): Promise<void>
  /** Runs the interactive sign-in; 'cancelled' when the user closed the picker. */
  authenticate(): Promise<GoogleSignInResult | 'cancelled'>
  signOut(): Promise<void>
}

/** A Google sign-in that cannot run here; `code` is one of the codes the error messages know. */
export class GoogleAuthError extends Error {
  override readonly name = 'GoogleAuthError'
  constructor(readonly code: string) {
    super(code)
  }
}

/** Google sign-in with no client id configured, or on a platform without it. */
export const googleNotSetUp = 'GOOGLE_NOT_SET_UP'

/**
 * Google sign-in for the account screens. The platform is initialised at most once per run, on
 * first use; every later call shares that outcome, a failure included.
 */
export class GoogleAuth {
  private ready: Promise<void> | null = null

  constructor(
    private readonly platform: GoogleSignInPlatform,
    /** The server's OAuth client id, a build setting; none means Google sign-in is not set up. */
    private readonly serverClientId: string | null | undefined,
  ) {}

  /** The chosen account, or none when the user cancelled or Google gave no id token. */
  async pick(): Promise<GoogleAccountInfo | null> {
    await this.prepare()
    const result = await this.platform.authenticate()
    if (result === 'cancelled' || !result.idToken) return null
    return {
      idToken: result.idToken,
      displayName: result.displayName,
      email: result.email ?? '',
      photoUrl: result.photoUrl,
    }
  }

  /** Signs out of Google so the next pick shows the picker again; never fails. */
  async forget(): Promise<void> {
    if (this.ready === null) return
    try {
      await this.ready
      await this.platform.signOut()
    } catch {
      // Nothing to undo: the app's own session does not depend on the Google one.
    }
  }

  private prepare(): Promise<void> {
    if (this.ready === null) {
      const clientId = this.serverClientId
      this.ready = clientId
        ? this.platform.initialize(clientId)
        : Promise.reject(new GoogleAuthError(googleNotSetUp))
      // Every caller awaits the kept promise; this only keeps a failure from also being reported as unhandled.
      this.ready.catch(() => {})
    }
    return this.ready
  }
}

/** A scripted Google sign-in for tests. */
export class FakeGoogleSignIn implements GoogleSignInPlatform {
  initializeCalls: string[] = []
  authenticateCalls = 0
  signOutCalls = 0
  /** The next answers of `authenticate`, in order; with none left the user cancels. */
  results: (GoogleSignInResult | 'cancelled' | Error)[] = []
  initializeError: Error | null = null
  signOutError: Error | null = null

  async initialize(serverClientId: string): Promise<void> {
    this.initializeCalls.push(serverClientId)
    if (this.initializeError) throw this.initializeError
  }

  async authenticate(): Promise<GoogleSignInResult | 'cancelled'> {
    this.authenticateCalls++
    const next = this.results.shift() ?? 'cancelled'
    if (next instanceof Error) throw next
    return next
  }

  async signOut(): Promise<void> {
    this.signOutCalls++
    if (this.signOutError) throw this.signOutError
  }
}

// The part of the native social sign-in plugin that is used here. Its JavaScript package is not
// needed: the plugin's native side registers itself under this name.
interface SocialLoginBridge {
  initialize(options: { google: { webClientId: string; mode: 'online' } }): Promise<void>
  login(options: { provider: 'google'; options: { scopes?: string[] } }): Promise<{
    provider: 'google'
    result: {
      responseType: 'online' | 'offline'
      idToken?: string | null
      profile?: { email?: string | null; name?: string | null; imageUrl?: string | null }
    }
  }>
  logout(options: { provider: 'google' }): Promise<void>
}

let bridge: SocialLoginBridge | null = null

function socialLogin(): SocialLoginBridge {
  bridge ??= registerPlugin<SocialLoginBridge>('SocialLogin')
  return bridge
}

function isCancellation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false
  const { code, message } = error as { code?: unknown; message?: unknown }
  if (code === 'USER_CANCELLED') return true
  return typeof message === 'string' && /cancel/i.test(message)
}

/** The packaged app: the system's Google account picker through the native plugin. */
export class NativeGoogleSignIn implements GoogleSignInPlatform {
  async initialize(serverClientId: string): Promise<void> {
    await socialLogin().initialize({ google: { webClientId: serverClientId, mode: 'online' } })
  }

  async authenticate(): Promise<GoogleSignInResult | 'cancelled'> {
    try {
      const { result } = await socialLogin().login({
        provider: 'google',
        options: { scopes: ['email', 'profile'] },
      })
      if (result.responseType !== 'online')
        return { idToken: null, displayName: null, email: null, photoUrl: null }
      return {
        idToken: result.idToken ?? null,
        displayName: result.profile?.name ?? null,
        email: result.profile?.email ?? null,
        photoUrl: result.profile?.imageUrl ?? null,
      }
    } catch (error) {
      if (isCancellation(error)) return 'cancelled'
      throw error
    }
  }

  async signOut(): Promise<void> {
    await socialLogin().logout({ provider: 'google' })
  }
}

/** The plain web build has no Google sign-in; every pick reports that it is not set up. */
export class WebGoogleSignIn implements GoogleSignInPlatform {
  async initialize(): Promise<void> {
    throw new GoogleAuthError(googleNotSetUp)
  }

  async authenticate(): Promise<never> {
    throw new GoogleAuthError(googleNotSetUp)
  }

  async signOut(): Promise<void> {}
}

export function createGoogleAuth(): GoogleAuth {
  const clientId: unknown = import.meta.env.VITE_GOOGLE_SERVER_CLIENT_ID
  return new GoogleAuth(
    Capacitor.isNativePlatform() ? new NativeGoogleSignIn() : new WebGoogleSignIn(),
    typeof clientId === 'string' && clientId.trim() !== '' ? clientId.trim() : null,
  )
}
