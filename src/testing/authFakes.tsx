import type { ReactNode } from 'react'
import type { GoogleAccountInfo } from '../platform/googleAuth'
import { FakeSecureStorage } from '../platform/secureStorage'
import { ApiClient } from '../services/apiClient'
import { NetworkStatus } from '../services/networkStatus'
import { TokenStore } from '../services/tokenStore'
import { AppProvider } from '../state/appContext'
import { AppSettings } from '../state/appSettings'
import { Session } from '../state/session'
import { AppNavigator, NavigatorView } from '../toolkit/navigator'

// A session over a scripted server, for the account screens' tests.

export interface Reply {
  status: number
  body?: unknown
}

export interface SentRequest {
  method: string
  path: string
  body: Record<string, unknown> | null
}

/** The account a fake Google sign-in picks. */
export const googleAccount: GoogleAccountInfo = {
  idToken: 'g1',
  displayName: 'Sami',
  email: 'sami@example.com',
  photoUrl: null,
}

export const testUser = {
  id: 'u1',
  fullName: 'سامي الخطيب',
  bankName: 'البنك العربي',
  cliqAlias: 'SAMI.K',
  phone: '0791234567',
  hasPassword: true,
  googleEmail: null,
}

/** Answers each "METHOD /path" with its reply, or a function of the request's body; 404 otherwise. */
export function testSession(
  replies: Record<string, Reply | ((body: Record<string, unknown> | null) => Reply | Promise<Reply>)>,
) {
  const sent: SentRequest[] = []
  const fetch: typeof globalThis.fetch = async (input, init) => {
    const method = init?.method ?? 'GET'
    const path = new URL(String(input)).pathname
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : null
    sent.push({ method, path, body })
    const entry = replies[`${method} ${path}`]
    const reply = await (typeof entry === 'function'
      ? entry(body)
      : (entry ?? { status: 404, body: { code: 'NOT_FOUND' } }))
    return new Response(JSON.stringify(reply.body ?? {}), {
      status: reply.status,
      headers: { 'Content-Type': 'application/json' },
    })
  }
  const storage = new FakeSecureStorage()
  const api = new ApiClient({ baseUrl: 'http://app.test', fetch, network: new NetworkStatus() })
  const session = new Session(api, new TokenStore(storage))
  session.status = 'signedOut'
  const settings = new AppSettings(storage)
  return { session, api, settings, sent }
}

/** A sign-in answer of the shape the session reads. */
export function signedIn(user: Record<string, unknown> = testUser): Reply {
  return { status: 200, body: { token: 't1', user } }
}

export function refused(code: string, status = 400): Reply {
  return { status, body: { code } }
}

/** The app around a page: its services and a navigator whose first page is `page`. */
export function pageHarness(page: ReactNode, services: ReturnType<typeof testSession>) {
  const navigator = new AppNavigator(page)
  /** A new appearance count re-renders the pages in place, as a language switch does. */
  const view = (appearance = 0) => (
    <AppProvider services={services} appearance={appearance}>
      <NavigatorView navigator={navigator} />
    </AppProvider>
  )
  return { navigator, view }
}
