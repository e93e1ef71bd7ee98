import { expect, loadPastSplash, register, type Signed, systemBack, test } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

test('the devices page signs another phone out, which lands on the sign-in page, and the lock switch stays off where the phone cannot check its owner', async ({
  page,
  request,
  signIn,
  secondPhone,
}) => {
  const a = await register(request, 'أجهزة')
  await signIn(a, 'ar')
  const answer = await request.post('/api/v1/auth/login', {
    headers: { 'X-Device-Name': 'Pixel 9' },
    data: { fullName: a.user.fullName, password: 'Wendaro#2026' },
  })
  const third = await secondPhone((await answer.json()) as Signed, 'en')

  await page.getByRole('button', { name: 'القائمة' }).click()
  await page.getByTestId('home-drawer').getByRole('button', { name: 'الإعدادات' }).click()
  const settings = page.getByTestId('settings-screen')
  // This browser has no way to check the owner: the lock stays off and says what is missing.
  const lockSwitch = settings.getByRole('switch', { name: 'قفل بالبصمة' })
  await lockSwitch.click()
  await expect(page.getByText('حط قفل للتلفون (بصمة أو رقم) أول، وبعدين شغّل قفل التطبيق.')).toBeVisible()
  await expect(lockSwitch).not.toBeChecked()
  await settings.getByRole('button', { name: 'أجهزتك' }).click()

  const devices = page.getByTestId('devices-screen')
  const rows = devices.getByTestId('device-row')
  // The registering sign-in, this one and the third phone.
  await expect(rows).toHaveCount(3)
  await expect(rows.filter({ hasText: 'هاد التلفون' })).toContainText('شغّال هلأ')
  const pixel = rows.filter({ hasText: 'Pixel 9' })
  await expect(pixel).toContainText('جديد')
  await expect(devices.getByRole('button', { name: 'طلّع كل الأجهزة التانية (2)' })).toBeVisible()
  await page.screenshot({ path: `${shots}/devices-ar.png` })

  await pixel.getByRole('button', { name: 'طلّعه' }).click()
  await expect(page.getByText('تطلّع Pixel 9؟')).toBeVisible()
  await page.getByRole('button', { name: 'طلّعه' }).last().click()
  await expect(page.getByText('طلّعنا \u2068Pixel 9\u2069 من حسابك')).toBeVisible()
  await expect(rows).toHaveCount(2)
  await expect(devices.getByRole('button', { name: 'طلّع كل الأجهزة التانية (1)' })).toBeVisible()

  // The phone signed out gets nothing more from the account: its next call sends it to sign in.
  await loadPastSplash(third.page, () => third.page.reload(), third.page.getByTestId('login-screen'))

  await devices.getByRole('button', { name: 'طلّع كل الأجهزة التانية (1)' }).click()
  await page.getByRole('button', { name: 'طلّعهم' }).click()
  await expect(page.getByText('طلّعنا كل الأجهزة التانية')).toBeVisible()
  await expect(rows).toHaveCount(1)
  await expect(devices.getByRole('button', { name: 'طلّع كل الأجهزة التانية', exact: true })).toBeVisible()
  // This phone stays signed in under its new token: a later call still answers. (A reload would
  // bring back the token the test seeded the storage with.)
  await systemBack(page)
  await settings.getByRole('button', { name: 'أجهزتك' }).click()
  await expect(page.getByTestId('devices-screen').getByTestId('device-row')).toHaveCount(1)
  await expect(page.getByTestId('login-screen')).toHaveCount(0)
})

test('the devices page in English', async ({ page, request, signIn }) => {
  const a = await register(request, 'devices')
  await signIn(a, 'en')
  await page.getByRole('button', { name: 'Menu' }).click()
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Settings' }).click()
  await page.getByTestId('settings-screen').getByRole('button', { name: 'Your devices' }).click()
  await expect(page.getByTestId('device-row')).toHaveCount(2)
  await expect(page.getByRole('button', { name: 'Sign out all other devices (1)' })).toBeVisible()
  await page.screenshot({ path: `${shots}/devices-en.png` })
})
