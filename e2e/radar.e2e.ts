import type { APIRequestContext, Page } from '@playwright/test'
import { api, expect, type Language, register, type Signed, test } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

// B stands in Amman; A is 120 m due north of B.
const spotB = { latitude: 31.9539, longitude: 35.9106 }
const spotA = { latitude: spotB.latitude + 120 / 111_319.49, longitude: spotB.longitude }

const words = {
  ar: {
    trips: 'الطلعات',
    menu: 'القائمة',
    radar: 'الرادار',
    northUp: '🛰 الشمال فوق',
    facing: '🛰 فوق هو اللي قدّامك',
    share: 'شارك موقعي',
    hour: 'ساعة',
    nobody: 'ما حدا من الشلّة مشارك موقعه هلأ. أول ما حدا يشارك بيطلع على الرادار.',
    tap: 'كبسة على أي حدا وبتتبعه 🎯',
    onRadar: 'على الرادار',
    left: 'عاليسار',
    metres: '120 م',
    following: 'متتبّعه',
  },
  en: {
    trips: 'Trips',
    menu: 'Menu',
    radar: 'Radar',
    northUp: '🛰 North is up',
    facing: "🛰 Up is where you're facing",
    share: 'Share my location',
    hour: '1 hour',
    nobody: 'Nobody is sharing their location right now. As soon as someone does, they show on the radar.',
    tap: 'Tap anyone to follow them 🎯',
    onRadar: 'on the radar',
    left: 'to your left',
    metres: '120 m',
    following: 'following',
  },
}

type Words = (typeof words)['ar']

/** A running shopping trip (its type offers the radar) of A's, which B has joined by its code. */
async function shoppingTrip(request: APIRequestContext) {
  const a = await register(request, 'لينا')
  const b = await register(request, 'سامي')
  const created = await api(request, a, 'POST', '/trips', {
    title: 'سوق الجمعة',
    tripType: 'SHOPPING',
    groupType: 'FRIENDS',
    currency: 'JOD',
    tripDate: '2027-06-01',
    place: 'وسط البلد',
  })
  const tripId = created.tripId as string
  const invite = await api(request, a, 'GET', `/trips/${tripId}/invite`)
  await api(request, b, 'POST', '/trips/join', { inviteCode: invite.inviteCode })
  return { a, b, tripId }
}

/** The phone stands at `spot` and has the location permission. */
async function placePhone(page: Page, spot: { latitude: number; longitude: number }) {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(spot)
}

async function openRadar(page: Page, tripId: string, w: Words) {
  await page.getByRole('tab', { name: w.trips }).click()
  await page.getByTestId(`trip-${tripId}`).click()
  await page.getByTestId('trip-diary').getByRole('button', { name: w.menu }).click()
  await page.getByTestId('trip-menu').getByRole('button', { name: w.radar }).first().click()
  await expect(page.getByTestId('radar-screen')).toBeVisible()
}

/** Turns the phone, lying flat, so that its top points east. */
async function faceEast(page: Page) {
  await page.evaluate(() => {
    // Alpha runs counter-clockwise from north, so east is 270.
    const event = new DeviceOrientationEvent('deviceorientationabsolute', {
      alpha: 270,
      beta: 0,
      gamma: 0,
      absolute: true,
    })
    window.dispatchEvent(event)
  })
}

/** Whether the dashed line to the followed face covers (dx, dy) CSS pixels from the radar's centre. */
async function dashAt(page: Page, dx: number, dy: number): Promise<boolean> {
  return page.getByTestId('radar').evaluate(
    (radar: HTMLElement, [x = 0, y = 0]) => {
      const path = radar.querySelector<SVGPathElement>('[data-testid="radar-line"] path')
      const svg = path?.ownerSVGElement
      if (!path || !svg || !path.getAttribute('d')) return false
      const point = svg.createSVGPoint()
      point.x = radar.clientWidth / 2 + x
      point.y = radar.clientHeight / 2 + y
      return path.isPointInStroke(point) && getComputedStyle(path).stroke === 'rgb(255, 255, 255)'
    },
    [dx, dy],
  )
}

/** The centre of A's face relative to the radar's centre, in CSS pixels. */
async function faceOffset(page: Page, who: Signed) {
  const radar = await page.getByTestId('radar').boundingBox()
  const face = await page.locator(`[data-testid="radar-face"][data-user-id="${who.user.id}"]`).boundingBox()
  if (!radar || !face) throw new Error('no radar or no face')
  return {
    x: face.x + face.width / 2 - (radar.x + radar.width / 2),
    y: face.y + face.height / 2 - (radar.y + radar.height / 2),
  }
}

for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
  test(`radar in ${language}: B sees A appear to the north once A shares, follows A and is told where A is`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    const w = words[language]
    const { a, b, tripId } = await shoppingTrip(request)
    await placePhone(page, spotB)
    await signIn(b, language)
    await openRadar(page, tripId, w)
    await expect(page.getByTestId('radar-subtitle')).toHaveText(w.northUp)
    await expect(page.getByText(w.nobody)).toBeVisible()
    await expect(page.getByTestId('radar-status')).toHaveText(w.tap)

    // A has not let the app know where the phone is yet, so A's radar asks for it; A then allows it
    // and shares from the radar. B's radar hears of it without reloading.
    const other = await secondPhone(a, language)
    await openRadar(other.page, tripId, w)
    await expect(other.page.getByTestId('radar-location-notice')).toBeVisible()
    await placePhone(other.page, spotA)
    await other.page.getByTestId('radar-share-notice').getByRole('button', { name: w.share }).click()
    await other.page.getByRole('button', { name: w.hour, exact: true }).click()
    await expect(other.page.getByTestId('radar-share-notice')).toBeHidden()
    await other.page.screenshot({ path: `${shots}/radar-sharer-${language}.png` })

    const face = page.locator(`[data-testid="radar-face"][data-user-id="${a.user.id}"]`)
    await expect(face).toBeVisible({ timeout: 5000 })
    await expect(page.getByTestId('radar-row')).toContainText(`↑ ${w.metres}`)
    // North up: A is straight above the centre, inside the outer ring (120 m of a 200 m scale).
    const north = await faceOffset(page, a)
    expect(Math.abs(north.x)).toBeLessThan(2)
    expect(north.y).toBeLessThan(-60)

    // The third dash of the line, 30 to 35 px out, clear of the marks at the centre.
    expect(await dashAt(page, 0, -32.5)).toBe(false)
    await face.click()
    await expect.poll(() => dashAt(page, 0, -32.5)).toBe(true)
    await expect(page.getByTestId('radar-status')).toHaveText(
      `\u2068${a.user.fullName}\u2069 · ${w.metres} · ${w.onRadar}`,
    )
    await expect(page.getByTestId('radar-row')).toContainText(w.following)

    // Facing east, A is on the left, and the words say so.
    await faceEast(page)
    await expect(page.getByTestId('radar-subtitle')).toHaveText(w.facing)
    await expect(page.getByTestId('radar-status')).toHaveText(
      `\u2068${a.user.fullName}\u2069 · ${w.metres} · ${w.left}`,
    )
    await expect(page.getByTestId('radar-row')).toContainText(`← ${w.metres}`)
    await expect.poll(() => dashAt(page, -32.5, 0)).toBe(true)
    expect(await dashAt(page, 0, -32.5)).toBe(false)
    const west = await faceOffset(page, a)
    expect(west.x).toBeLessThan(-60)
    expect(Math.abs(west.y)).toBeLessThan(2)
    await page.screenshot({ path: `${shots}/radar-following-${language}.png` })
  })
}

test('radar: a share the server still holds for this phone is resumed, so its position keeps reaching the others', async ({
  page,
  request,
  signIn,
}) => {
  const w = words.ar
  const { a, b, tripId } = await shoppingTrip(request)
  // Shared before the app was last closed: the server holds the share, no upload runs on the phone.
  await api(request, a, 'PUT', `/trips/${tripId}/live-locations/me`, { ...spotA, minutes: 60 })
  const moved = { latitude: spotA.latitude + 200 / 111_319.49, longitude: spotA.longitude }
  await placePhone(page, moved)
  await signIn(a, 'ar')
  await openRadar(page, tripId, w)
  // The radar finds the user's own running share and takes up its uploads: within one 15 s beat the
  // others see where the phone is now. An emulated phone tells a position stream that starts beside
  // another one nothing until it is moved, so the phone is placed again on each look.
  await expect
    .poll(
      async () => {
        await page.context().setGeolocation(moved)
        const list = (await api(request, b, 'GET', `/trips/${tripId}/live-locations`)) as unknown as {
          userId: string
          latitude: number
        }[]
        return list.find((entry) => entry.userId === a.user.id)?.latitude
      },
      { timeout: 25_000, intervals: [1000] },
    )
    .toBeCloseTo(moved.latitude, 6)
})
