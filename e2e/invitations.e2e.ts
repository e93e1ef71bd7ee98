import { expect, register, test } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

function dayFromToday(days: number): string {
  const date = new Date(Date.now() + days * 86_400_000)
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
}

test('an invitation reaches the open app of the invited user: the bell and the home feed card show it within one inbox poll', async ({
  page,
  request,
  signIn,
  secondPhone,
}) => {
  test.setTimeout(60_000)
  const organiser = await register(request, 'منظّم')
  const guest = await register(request, 'ضيف')
  const auth = { Authorization: `Bearer ${organiser.token}` }
  const created = await request.post('/api/v1/trips', {
    headers: auth,
    data: {
      title: 'مشوار عجلون',
      tripType: 'HIKING',
      groupType: 'FRIENDS',
      currency: 'JOD',
      tripDate: dayFromToday(10),
      place: 'غابات عجلون',
    },
  })
  expect(created.ok(), await created.text()).toBe(true)
  const { tripId } = (await created.json()) as { tripId: string }

  await signIn(organiser)
  // The guest's clock is the test's, so the next inbox poll comes when the test moves it on.
  let firstPoll: Promise<unknown> = Promise.resolve()
  const { page: guestPage } = await secondPhone(guest, 'ar', (phone) => {
    firstPoll = phone.waitForResponse((r) => r.url().endsWith('/api/v1/social/inbox'))
    return phone.clock.install()
  })
  await expect(guestPage.getByTestId('home-feed')).toBeVisible()
  await expect(guestPage.getByTestId('bell-badge')).toHaveCount(0)
  const card = guestPage.getByTestId('home-feed').getByText('عندك دعوة لطلعة «\u2068مشوار عجلون\u2069»')
  // The first inbox poll has answered before the invitation is sent, so the next one sees the rise.
  await firstPoll
  await expect(card).toHaveCount(0)

  // The app has no invite page yet, so the organiser's phone sends the invitation as that page would.
  const invited = await page.request.post(`/api/v1/trips/${tripId}/invitations/users/${guest.user.id}`, {
    headers: auth,
  })
  expect(invited.ok(), await invited.text()).toBe(true)

  // The shell polls the inbox every 15 s; the guest's page is neither reloaded nor switched.
  await guestPage.clock.fastForward(15_000)
  await expect(guestPage.getByTestId('bell-badge')).toHaveText('1')
  await expect(card).toBeVisible()
  await guestPage.screenshot({ path: `${shots}/invitation-bell-ar.png` })
})
