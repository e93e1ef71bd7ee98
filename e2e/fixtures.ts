// Signing in for the end-to-end tests: through the stand-in's API, as the sign-in screen would, then
// the app opened on a returning device that holds the token and the user where the web build keeps
// them. One phone is the test's own page; a second phone is a browser context of its own, so two
// members of one trip can be driven side by side.

import {
  type APIRequestContext,
  type Browser,
  test as base,
  expect,
  type Locator,
  type Page,
  type PlaywrightTestOptions,
} from '@playwright/test'
import { phone } from './phone'

/** The password of every demo user and of the accounts the tests register. */
export const password = 'Wendaro#2026'

export type Language = 'ar' | 'en'

export interface Signed {
  token: string
  user: { id: string; fullName: string } & Record<string, unknown>
}

/** One request to the stand-in as the given user; fails the test unless it succeeds. */
export async function api(
  request: APIRequestContext,
  who: Signed,
  method: string,
  path: string,
  data?: unknown,
): Promise<Record<string, unknown>> {
  const answer = await request.fetch(`/api/v1${path}`, {
    method,
    headers: { Authorization: `Bearer ${who.token}` },
    ...(data === undefined ? {} : { data }),
  })
  expect(answer.ok(), await answer.text()).toBe(true)
  const text = await answer.text()
  return (text === '' ? {} : JSON.parse(text)) as Record<string, unknown>
}

export async function login(request: APIRequestContext, fullName: string): Promise<Signed> {
  const answer = await request.post('/api/v1/auth/login', { data: { fullName, password } })
  expect(answer.ok()).toBe(true)
  return (await answer.json()) as Signed
}

let serial = 0
/** A new account of its own, so a test's trips and invitations are not shared with any other test. */
export async function register(request: APIRequestContext, name: string): Promise<Signed> {
  const stamp = `${Date.now() % 1_000_000_000}${serial++}${Math.floor(Math.random() * 1000)}`
  const answer = await request.post('/api/v1/auth/register', {
    data: {
      fullName: `${name} ${stamp}`,
      bankName: 'البنك العربي',
      cliqAlias: `E2E${stamp}`,
      phone: `07${stamp.slice(-8).padStart(8, '0')}`,
      password,
    },
  })
  expect(answer.ok(), await answer.text()).toBe(true)
  const { user } = (await answer.json()) as Signed
  // Signed in as the app signs in, with the name and password.
  return login(request, user.fullName)
}

/**
 * The system back, as the phone's back gesture gives it, once the frame that drew the change before
 * it is out: the app's history follows its pages only after that frame, and a back the browser had
 * already begun when the entry went in would be counted from that entry.
 */
export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))))
  await page.goBack()
}

/**
 * Loads the app (`load` goes to it or reloads it) and waits for `ready`, the main shell unless told.
 * The splash plays its short form under reduced motion, which ends once `ready` is there: the
 * journeys that load here test what comes after the splash, and the motion of all of it, unless the
 * page already runs without motion (`test.use({ reducedMotion: 'reduce' })`), which it then keeps.
 */
export async function loadPastSplash(
  page: Page,
  load: () => Promise<unknown>,
  ready: Locator = page.getByTestId('main-shell'),
  timeout = 15_000,
): Promise<void> {
  const reduced = await page.evaluate(() => matchMedia('(prefers-reduced-motion: reduce)').matches)
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await load()
  await expect(ready).toBeVisible({ timeout })
  await page.emulateMedia({ reducedMotion: reduced ? 'reduce' : null })
}

/** Opens the app on `page` already signed in as `who`, and waits for the main shell. */
export async function openSignedIn(page: Page, who: Signed, language: Language): Promise<void> {
  await page.addInitScript(
    ({ token, user, lang }) => {
      localStorage.setItem('wendaro_welcome_seen', '1')
      localStorage.setItem('wendaro_language', lang)
      localStorage.setItem('wendaro_token', token)
      localStorage.setItem('wendaro_user', user)
    },
    { token: who.token, user: JSON.stringify(who.user), lang: language },
  )
  await loadPastSplash(page, () => page.goto('/'))
}

/** A demo user by name, or an account already signed in through the API. */
export type Who = string | Signed

export interface PhoneFixtures {
  /** Signs in on the test's own page and opens the shell; the signed-in account. */
  signIn(who: Who, language?: Language): Promise<Signed>
  /**
   * A second phone: a browser context of its own, signed in and on the shell; closed after the test.
   * `beforeOpen` readies its page before the app is loaded (its clock, say).
   */
  secondPhone(
    who: Who,
    language?: Language,
    beforeOpen?: (page: Page) => Promise<void>,
  ): Promise<{ page: Page; signed: Signed }>
}

async function phoneContext(
  browser: Browser,
  baseURL: string | undefined,
  reducedMotion: PlaywrightTestOptions['reducedMotion'],
) {
  // A context made by hand does not take the configured phone, so it is given again here.
  return browser.newContext({
    ...phone,
    ...(baseURL ? { baseURL } : {}),
    // The test's own choice of motion, as the configured context takes it.
    ...(reducedMotion === undefined ? {} : { reducedMotion }),
  })
}

export const test = base.extend<PhoneFixtures>({
  signIn: async ({ page, request }, use) => {
    await use(async (who, language = 'ar') => {
      const signed = typeof who === 'string' ? await login(request, who) : who
      await openSignedIn(page, signed, language)
      return signed
    })
  },
  secondPhone: async ({ browser, request, baseURL, reducedMotion }, use) => {
    const contexts: Awaited<ReturnType<typeof phoneContext>>[] = []
    await use(async (who, language = 'ar', beforeOpen) => {
      const signed = typeof who === 'string' ? await login(request, who) : who
      const context = await phoneContext(browser, baseURL, reducedMotion)
      contexts.push(context)
      const page = await context.newPage()
      await beforeOpen?.(page)
      await openSignedIn(page, signed, language)
      return { page, signed }
    })
    for (const context of contexts) await context.close()
  },
})

export { expect }

/** A date some days from today as the trip forms take it ("YYYY-MM-DD"). */
export function dayFromToday(days: number): string {
  const date = new Date(Date.now() + days * 86_400_000)
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
}

/** A new trip of a new organiser that a new member has joined; `details` replaces the trip's defaults. */
export async function tripOfTwo(
  request: APIRequestContext,
  title: string,
  details: Record<string, unknown> = {},
) {
  const organiser = await register(request, 'منظم')
  const { tripId } = (await api(request, organiser, 'POST', '/trips', {
    title,
    tripType: 'BEACH',
    groupType: 'FRIENDS',
    currency: 'JOD',
    tripDate: dayFromToday(3),
    place: 'العقبة',
    ...details,
  })) as { tripId: string }
  const { inviteCode } = await api(request, organiser, 'GET', `/trips/${tripId}/invite`)
  const member = await register(request, 'عضو')
  await api(request, member, 'POST', '/trips/join', { inviteCode })
  return { organiser, member, tripId }
}

/** From the trips tab into the chat of one trip. */
export async function openTripChat(page: Page, tripId: string) {
  await page.getByRole('tab', { name: /الطلعات|Trips/ }).click()
  await page.getByTestId(`trip-${tripId}`).click()
  await page
    .getByTestId('trip-diary-bar')
    .getByRole('button', { name: /^(الشات|Chat|شات الطلعة|Trip chat)$/ })
    .click()
  await expect(page.getByTestId('chat-list')).toBeVisible()
}

/**
 * The element's box once it has stopped moving: a box read while its sheet still slides in sends a
 * press beside the element on a busy machine.
 */
export async function restingBox(
  target: import('@playwright/test').Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = ''
  const seen: { box: { x: number; y: number; width: number; height: number } | null } = { box: null }
  await expect
    .poll(async () => {
      seen.box = await target.boundingBox()
      const now = JSON.stringify(seen.box)
      const still = seen.box !== null && now === last
      last = now
      return still
    })
    .toBe(true)
  if (seen.box === null) throw new Error('the element is not on screen')
  return seen.box
}

/** A long press: held still past half a second on the element's middle. */
export async function pressLong(page: Page, target: import('@playwright/test').Locator, ms = 700) {
  const box = await restingBox(target)
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(ms)
  await page.mouse.up()
}

/** A small JPEG drawn in the page, of one colour, so each photo can be told apart. */
export async function jpegOf(page: Page, colour: string, width = 640, height = 480): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ({ fill, w, h }) => {
      const canvas = new OffscreenCanvas(w, h)
      const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D
      ctx.fillStyle = fill
      ctx.fillRect(0, 0, w, h)
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })
      return [...new Uint8Array(await blob.arrayBuffer())]
    },
    { fill: colour, w: width, h: height },
  )
  return Buffer.from(bytes)
}

/**
 * Three members of a beach trip in JOD (the trip's other fields from `trip`): the organiser pays 30
 * for fuel and Lina 45 for lunch, each split three ways. Paid straight back that is four transfers,
 * two of them between the organiser and Lina; the plan has Omar pay Lina 20 and the organiser 5.
 */
export async function tripWithDebts(
  request: APIRequestContext,
  title: string,
  trip: Record<string, unknown> = {},
) {
  const organiser = await register(request, 'منظم')
  const { tripId } = await api(request, organiser, 'POST', '/trips', {
    title,
    tripType: 'BEACH',
    groupType: 'FRIENDS',
    currency: 'JOD',
    tripDate: '2027-06-01',
    ...trip,
  })
  const { inviteCode } = await api(request, organiser, 'GET', `/trips/${tripId}/invite`)
  const lina = await register(request, 'لينا')
  const omar = await register(request, 'عمر')
  await api(request, lina, 'POST', '/trips/join', { inviteCode })
  await api(request, omar, 'POST', '/trips/join', { inviteCode })
  await api(request, organiser, 'POST', `/trips/${tripId}/expenses`, {
    title: 'بنزين',
    amount: 30,
    category: 'FUEL',
  })
  // Only organisers add expenses; this one is Lina's, paid by her.
  await api(request, organiser, 'POST', `/trips/${tripId}/expenses`, {
    title: 'غدا',
    amount: 45,
    category: 'FOOD',
    paidById: lina.user.id,
  })
  return { organiser, lina, omar, tripId: tripId as string }
}

/** A WebM clip of `seconds` recorded in the page from a moving canvas, as a phone's camera would give one. */
export async function recordClip(page: Page, seconds: number): Promise<Buffer> {
  const bytes = await page.evaluate(async (ms) => {
    const canvas = document.createElement('canvas')
    canvas.width = 180
    canvas.height = 320
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
    const stream = canvas.captureStream(15)
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' })
    const parts: Blob[] = []
    recorder.ondataavailable = (e) => parts.push(e.data)
    const stopped = new Promise((resolve) => {
      recorder.onstop = resolve
    })
    const started = performance.now()
    let frame = 0
    const draw = () => {
      const t = (performance.now() - started) / 1000
      ctx.fillStyle = '#0ea5e9'
      ctx.fillRect(0, 0, 180, 320)
      ctx.fillStyle = '#f59e0b'
      ctx.fillRect(20 + ((t * 60) % 120), 140, 40, 40)
      frame = requestAnimationFrame(draw)
    }
    draw()
    recorder.start(250)
    await new Promise((resolve) => setTimeout(resolve, ms))
    recorder.stop()
    await stopped
    cancelAnimationFrame(frame)
    return [...new Uint8Array(await new Blob(parts).arrayBuffer())]
  }, seconds * 1000)
  return Buffer.from(bytes)
}
