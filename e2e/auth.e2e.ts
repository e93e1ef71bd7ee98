/*
 * Takes a visitor from the first start to the signed-in shell and through several refusals: a
 * taken name, a wrong password, Google without its setup and a password that breaks a rule. The
 * device's state is planted in local storage before the app loads, and that decides whether the
 * welcome or the sign-in comes first. Some tests count on people the server already knows, while
 * the full registration uses a phone and an alias made from the clock. Fixed pauses let moving
 * screens settle for their pictures; the checks do their own waiting.
 */
import { expect, type Page, test } from '@playwright/test'

const shots = 'e2e/screenshots'
/**
 * Twelve characters with a capital and a #, enough for the three rules the password step marks as
 * passed. The user the server already knows signs in with it as well.
 */
const password = 'Wendaro#2026'

/** A fresh device (the welcome not yet seen) or a returning one, in the given language. */
async function device(page: Page, language: 'ar' | 'en', welcomeSeen: boolean) {
  // Init scripts run before the page's own scripts on each load, so the app finds these entries at
  // its first look; that is why device is called before goto. The values travel as an argument,
  // because the function runs in the browser and cannot see the test's variables.
  await page.addInitScript(
    ([lang, seen]) => {
      // For a fresh device nothing is written here, and it is the missing key that brings up the
      // welcome.
      if (seen) localStorage.setItem('wendaro_welcome_seen', '1')
      localStorage.setItem('wendaro_language', lang as string)
    },
    [language, welcomeSeen] as const,
  )
}

/** Names, phones and aliases no earlier run against the same stand-in server has taken. */
function newcomer(tag: number) {
  // The tag follows the clock's digits, so tags 1 and 2 give different stamps even in the same
  // millisecond. A remainder of 4321 with tag 1 gives 43211, which is padded to eight digits for
  // the phone 0700043211.
  const stamp = `${Date.now() % 1_000_000}${tag}`
  return { phone: `07${stamp.padStart(8, '0').slice(-8)}`, cliq: `NEW${stamp}`, suffix: stamp }
}

const labels = {
  ar: {
    skip: 'تخطّي',
    next: 'التالي',
    start: 'يلا نبلّش',
    register: 'إنشاء حساب جديد',
    name: 'الاسم الكامل',
    phone: /رقم الهاتف/,
    bank: 'اسم البنك',
    cliq: /اسم كليك/,
    password: 'كلمة السر',
    create: 'إنشاء الحساب',
    signIn: 'دخول',
    nameTaken: 'هذا الاسم مسجّل من قبل. ضيف اسم العيلة أو غيّره شوي.',
    stepOne: 'مين إنت؟',
    terms: 'شروط الاستخدام',
    back: 'رجوع',
    wrongTitle: 'الكرت ما فتح الغرفة',
    tryAgain: 'جرّب مرة ثانية',
  },
  en: {
    skip: 'Skip',
    next: 'Next',
    start: 'Let us start',
    register: 'Create a new account',
    name: 'Full name',
    phone: /Phone number/,
    bank: 'Bank name',
    cliq: /CliQ alias/,
    password: 'Password',
    create: 'Create account',
    signIn: 'Sign in',
    nameTaken: 'This name is already registered. Add your family name or change it slightly.',
    stepOne: 'Who are you?',
    terms: 'Terms of Use',
    back: 'Back',
    wrongTitle: 'The key card did not open the room',
    tryAgain: 'Try again',
  },
} as const

for (const language of ['ar', 'en'] as const) {
  const l = labels[language]

  test(`${language}: a new user walks the welcome and the registration into the shell`, async ({ page }) => {
    const who = newcomer(language === 'ar' ? 1 : 2)
    const name = language === 'ar' ? `نور ${who.suffix}` : `Noor ${who.suffix}`
    await device(page, language, false)
    await page.goto('/')
    // The planted language must already have set the reading direction of the whole document,
    // before anyone has signed in.
    await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr')
    const welcome = page.getByTestId('welcome-screen')
    await expect(welcome).toBeVisible({ timeout: 10_000 })
    await page.waitForTimeout(700)
    await page.screenshot({ path: `${shots}/auth-welcome-0-${language}.png` })
    await page.getByRole('button', { name: l.next }).click()
    await expect(welcome).toHaveAttribute('data-page', '1')
    await page.waitForTimeout(700)
    await page.screenshot({ path: `${shots}/auth-welcome-1-${language}.png` })
    await page.getByRole('button', { name: l.next }).click()
    await expect(welcome).toHaveAttribute('data-page', '2')
    // "Skip" is gone on the last page.
    await expect(page.getByRole('button', { name: l.skip })).toHaveCount(0)
    await page.waitForTimeout(700)
    await page.screenshot({ path: `${shots}/auth-welcome-2-${language}.png` })
    await page.getByRole('button', { name: l.start }).click()

    await expect(page.getByTestId('login-screen')).toBeVisible()
    await page.getByRole('button', { name: l.register }).click()
    const register = page.getByTestId('register-screen')
    await expect(register).toHaveAttribute('data-step', '0')

    // The legal pages open above the wizard and leave it as it was.
    await page.getByRole('button', { name: l.terms }).click()
    await expect(page.getByTestId('legal-screen')).toBeVisible()
    await page.screenshot({ path: `${shots}/auth-legal-${language}.png` })
    await page.getByRole('button', { name: l.back }).click()
    await expect(page.getByTestId('legal-screen')).toHaveCount(0)

    // A name the world already has: the server's refusal lands under the name field of step 0.
    await page.getByLabel(l.name).fill('سامي الخطيب')
    // Phone and alias are new, which leaves the name as the thing for the server to refuse.
    await page.getByLabel(l.phone).fill(who.phone)
    // Exact, so that a button whose name merely contains this word is not matched.
    await page.getByRole('button', { name: l.next, exact: true }).click()
    await expect(register).toHaveAttribute('data-step', '1')
    await page.getByLabel(l.bank).fill(language === 'ar' ? 'بنك الإسكان' : 'Housing Bank')
    await page.getByLabel(l.cliq).fill(who.cliq)
    await page.getByRole('button', { name: l.next, exact: true }).click()
    await expect(register).toHaveAttribute('data-step', '2')
    await page.getByLabel(l.password, { exact: true }).fill(password)
    // One marker for each rule: the length, a capital letter and a symbol such as #.
    await expect(page.locator('.auth-rule[data-passed="true"]')).toHaveCount(3)
    await page.screenshot({ path: `${shots}/auth-register-2-${language}.png` })
    await page.getByRole('button', { name: l.create }).click()

    // Pressing create on step 2 has to lead back to step 0, where the field at fault can be
    // corrected.
    await expect(register).toHaveAttribute('data-step', '0')
    await expect(page.getByRole('heading', { name: l.stepOne })).toBeVisible()
    const nameField = page.getByLabel(l.name)
    await expect(nameField).toHaveAttribute('aria-invalid', 'true')
    // The alert is looked for inside the box around the name field, so neither another field's
    // error nor the toast, checked next, can stand in for it.
    await expect(page.locator('.field-error-box').filter({ has: nameField }).getByRole('alert')).toHaveText(
      l.nameTaken,
    )
    await expect(page.locator('.app-toast')).toContainText(l.nameTaken)
    await page.waitForTimeout(450)
    await page.screenshot({ path: `${shots}/auth-register-name-taken-${language}.png` })

    await nameField.fill(name)
    // The mark has to go once the name is changed, before the server is asked again.
    await expect(nameField).not.toHaveAttribute('aria-invalid', 'true')
    await page.getByRole('button', { name: l.next, exact: true }).click()
    await expect(register).toHaveAttribute('data-step', '1')
    await page.waitForTimeout(450)
    await page.screenshot({ path: `${shots}/auth-register-1-${language}.png` })
    // Bank and alias, and the password one step on, are not filled in again: the wizard must have
    // kept them through the refusal, or it could not go forward from here.
    await page.getByRole('button', { name: l.next, exact: true }).click()
    await expect(register).toHaveAttribute('data-step', '2')
    await page.getByRole('button', { name: l.create }).click()

    await expect(page.getByTestId('main-shell')).toBeVisible({ timeout: 10_000 })
    // The shell can count as visible while the curtain still lies over it, so the test waits until
    // the curtain has left the page before taking the picture.
    await expect(page.getByTestId('session-curtain')).toHaveCount(0, { timeout: 5_000 })
    await expect(page.getByText(name).first()).toBeVisible()
    await page.screenshot({ path: `${shots}/auth-shell-${language}.png` })
  })

  test(`${language}: a wrong password shows the key card sheet, then the password is empty and focused`, async ({
    page,
  }) => {
    // With the welcome marked as seen, the app goes straight to the sign-in.
    await device(page, language, true)
    await page.goto('/')
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 })
    await page.waitForTimeout(1800)
    await page.screenshot({ path: `${shots}/auth-login-${language}.png` })
    await page.getByLabel(l.name).fill('عمر النابلسي')
    const field = page.getByLabel(l.password, { exact: true })
    await field.fill('Wrong#2026')
    // Enter sends the form from the field itself, while the next test covers the button.
    await field.press('Enter')
    await expect(page.getByText(l.wrongTitle)).toBeVisible()
    await page.waitForTimeout(1700)
    await page.screenshot({ path: `${shots}/auth-wrong-password-${language}.png` })
    await page.getByRole('button', { name: l.tryAgain }).click()
    await expect(page.getByText(l.wrongTitle)).toHaveCount(0)
    // Closing the sheet empties the password and puts the cursor there, but the name stays, so a
    // second try needs one field.
    await expect(field).toHaveValue('')
    await expect(field).toBeFocused()
    await expect(page.getByLabel(l.name)).toHaveValue('عمر النابلسي')
  })

  test(`${language}: a known user signs in under the hello curtain`, async ({ page }) => {
    await device(page, language, true)
    await page.goto('/')
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 })
    await page.getByLabel(l.name).fill('هدى الزعبي')
    await page.getByLabel(l.password, { exact: true }).fill(password)
    await page.getByRole('button', { name: l.signIn, exact: true }).click()
    const curtain = page.getByTestId('session-curtain')
    // The curtain is temporary, so its kind is checked right after the press and before the wait
    // for the shell.
    await expect(curtain).toHaveAttribute('data-kind', 'hello')
    // The greeting takes just the first word of the full name. The marks U+2068 and U+2069 isolate
    // the name's direction, so an Arabic name keeps its place in an English line; they are
    // invisible but belong to the text that must match.
    await expect(
      page.getByText(language === 'ar' ? 'أهلاً \u2068هدى\u2069 👋' : 'Hi \u2068هدى\u2069 👋'),
    ).toBeVisible()
    await page.screenshot({ path: `${shots}/auth-hello-${language}.png` })
    await expect(page.getByTestId('main-shell')).toBeVisible()
    await expect(curtain).toHaveCount(0, { timeout: 5_000 })
  })
}

test('ar: Google sign-in without a Google setup says so and leaves the page usable', async ({ page }) => {
  await device(page, 'ar', true)
  await page.goto('/')
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 })
  const google = page.getByRole('button', { name: 'أو تسجيل الدخول بواسطة Google' })
  // Dark on the light theme.
  await expect(google).toHaveCSS('background-color', 'rgb(19, 19, 20)')
  await google.click()
  await expect(page.locator('.app-toast')).toContainText('ما قدرنا نفتح حسابات جوجل. جرّب كمان مرة.')
  // The failed attempt must not leave the form locked: the ordinary sign-in button can still be
  // pressed.
  await expect(page.getByRole('button', { name: 'دخول', exact: true })).toBeEnabled()
})

test('ar, dark theme: the sign-in and the password step keep their look', async ({ page }) => {
  await device(page, 'ar', true)
  // This script is added beside the one from device and also has to be in place before goto, so
  // the theme is stored when the app starts.
  await page.addInitScript(() => localStorage.setItem('wendaro_theme', 'dark'))
  await page.goto('/')
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 })
  // White with a grey border on the dark theme.
  await expect(page.getByRole('button', { name: 'أو تسجيل الدخول بواسطة Google' })).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  )
  await page.waitForTimeout(1800)
  await page.screenshot({ path: `${shots}/auth-login-dark-ar.png` })
  await page.getByRole('button', { name: 'إنشاء حساب جديد' }).click()
  const register = page.getByTestId('register-screen')
  // These values just have to get past the first two steps, since the test ends at the refused
  // password.
  await page.getByLabel('الاسم الكامل').fill('ضيف')
  await page.getByLabel(/رقم الهاتف/).fill('0790000000')
  await page.getByRole('button', { name: 'التالي', exact: true }).click()
  await expect(register).toHaveAttribute('data-step', '1')
  await page.getByLabel('اسم البنك').fill('بنك')
  await page.getByLabel(/اسم كليك/).fill('GUEST')
  await page.getByRole('button', { name: 'التالي', exact: true }).click()
  await expect(register).toHaveAttribute('data-step', '2')
  // Eight characters and a #, but no capital: one rule of the three is broken, and the message
  // still names all three.
  await page.getByLabel('كلمة السر', { exact: true }).fill('abcdefg#')
  await page.getByRole('button', { name: 'إنشاء الحساب' }).click()
  await expect(page.getByRole('alert')).toHaveText(
    'كلمة السر لازم يكون فيها: 8 خانات، حرف كابيتال، ورمز مثل #',
  )
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${shots}/auth-register-dark-ar.png` })
})
