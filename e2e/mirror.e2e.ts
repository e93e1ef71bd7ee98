// Arrows, chevrons, "x / y" figures, mentions and user titles read the right way in both directions:
// right to left in Arabic, left to right in English, whatever the other language's text inside them.

import type { Locator } from '@playwright/test'
import { api, expect, register, systemBack, test, tripWithDebts } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

/** Which way an arrow or chevron points on the screen: its drawing's way, turned by a mirroring transform. */
function pointing(icon: Locator): Promise<'left' | 'right'> {
  return icon.evaluate((svg) => {
    const name = svg.getAttribute('data-icon') ?? ''
    const drawn = /back|left/.test(name) ? -1 : 1
    const transform = getComputedStyle(svg).transform
    const flip = transform === 'none' ? 1 : Math.sign(new DOMMatrixReadOnly(transform).a)
    return drawn * flip < 0 ? 'left' : 'right'
  })
}

async function centreX(locator: Locator): Promise<number> {
  const box = await locator.boundingBox()
  expect(box).not.toBeNull()
  return (box?.x ?? 0) + (box?.width ?? 0) / 2
}

/** The texts of the children of `row`, ordered as they stand from left to right on the screen. */
function leftToRight(row: Locator): Promise<string[]> {
  return row.evaluate((el) =>
    [...el.children]
      .map((child) => ({ x: child.getBoundingClientRect().x, text: child.textContent ?? '' }))
      .sort((a, b) => a.x - b.x)
      .map((c) => c.text),
  )
}

/** The side of its box that a one-line text stands against. */
function hugs(el: Locator): Promise<'left' | 'right' | 'neither'> {
  return el.evaluate((box) => {
    const range = document.createRange()
    range.selectNodeContents(box)
    const text = range.getBoundingClientRect()
    const outer = box.getBoundingClientRect()
    if (Math.abs(text.left - outer.left) < 2) return 'left'
    if (Math.abs(text.right - outer.right) < 2) return 'right'
    return 'neither'
  })
}

const words = {
  ar: {
    why: '🤔 ليش هيك؟',
    iPaid: 'دفعت',
    myPhone: 'تلفونك',
    theirPhones: 'تلفوناتهم',
    limit: ['75', '/', '250.5 د.أ'],
    fewer: ['حوالات', '2', '←', '4'],
    prev: 'الشهر اللي قبل',
    next: 'الشهر الجاي',
    tripDate: 'تاريخ الطلعة',
    next1: 'التالي: وين ومتى؟',
    titleHint: 'اسم الطلعة (مثلاً: مزرعة الجمعة)',
    beach: 'بحر',
  },
  en: {
    why: '🤔 Why like this?',
    iPaid: 'I paid',
    myPhone: 'Your phone',
    theirPhones: 'Their phones',
    limit: ['75', '/', '250.5 JOD'],
    fewer: ['4', '→', '2', 'transfers'],
    prev: 'Previous month',
    next: 'Next month',
    tripDate: 'Trip date',
    next1: 'Next: where and when?',
    titleHint: 'Trip name (e.g. Friday farm)',
    beach: 'Beach',
  },
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]
  const rtl = language === 'ar'
  const start = rtl ? 'right' : 'left'
  const end = rtl ? 'left' : 'right'

  test(`${language}: the money pages' arrows, the limit figure, the why page's count line and a cut title read the language's way`, async ({
    page,
    request,
    signIn,
  }) => {
    const title = `طلعة البحر الميت مع الشباب والصبايا كلهم ${language}`
    const { omar, tripId } = await tripWithDebts(request, title, { budgetLimit: 250.5 })
    // A short Arabic title of Omar's own, sooner, so the home's next-trip tile shows it.
    const { tripId: shortId } = await api(request, omar, 'POST', '/trips', {
      title: 'بحر',
      tripType: 'BEACH',
      groupType: 'FRIENDS',
      currency: 'JOD',
      tripDate: '2027-05-01',
    })
    await signIn(omar, language)

    // A short title, set in its own direction, still stands at the start side of its card and tile.
    const tileTitle = page.locator('.home-tile--next .home-tile__big')
    await expect(tileTitle).toHaveText('بحر')
    expect(await hugs(tileTitle)).toBe(start)

    // The trips tab's card: an Arabic title set in its own direction is cut at its end, its start shown.
    await page.getByRole('tab', { name: /الطلعات|Trips/ }).click()
    const cardTitle = page.getByTestId(`trip-${tripId}`).locator('.trip-card__title')
    await expect(cardTitle).toBeVisible()
    const cut = await cardTitle.evaluate((el) => {
      const range = document.createRange()
      const text = el.firstChild as Text
      range.setStart(text, 0)
      range.setEnd(text, 1)
      const first = range.getBoundingClientRect()
      const box = el.getBoundingClientRect()
      return {
        overflows: el.scrollWidth > el.clientWidth,
        firstShown: first.left >= box.left - 1 && first.right <= box.right + 1,
        direction: getComputedStyle(el).direction,
      }
    })
    expect(cut).toEqual({ overflows: true, firstShown: true, direction: 'rtl' })
    expect(await hugs(page.getByTestId(`trip-${shortId}`).locator('.trip-card__title'))).toBe(start)
    await page.screenshot({ path: `${shots}/mirror-trip-card-${language}.png` })

    await page.getByTestId(`trip-${tripId}`).click()
    await page.getByTestId('trip-status-card').click()
    const finance = page.getByTestId('finance-screen')
    await expect(finance).toBeVisible()

    // "spent / limit" in the reading order: 75 of 250.5.
    const figure = finance.getByTestId('finance-limit-figure')
    await expect(figure).toBeVisible()
    const limitWords = await figure.evaluate((el) =>
      [...el.childNodes]
        .flatMap((node) => {
          const text = (node.textContent ?? '').trim()
          if (text === '') return []
          const range = document.createRange()
          range.selectNodeContents(node)
          return [{ text, x: range.getBoundingClientRect().x }]
        })
        .sort((a, b) => a.x - b.x)
        .map((p) => p.text),
    )
    expect(limitWords).toEqual(rtl ? [...w.limit].reverse() : w.limit)

    // The back arrow points to the start side.
    expect(await pointing(finance.locator('svg[data-icon="arrow_back"]').first())).toBe(start)

    // The payment sheet's arrows run from my phone to theirs.
    await page.getByTestId('pay-to').getByRole('button', { name: w.iPaid, exact: true }).click()
    const scene = page.getByTestId('paid-sheet').getByTestId('paid-scene')
    await expect(scene.getByText(w.myPhone, { exact: true })).toBeVisible()
    const mine = await centreX(scene.getByText(w.myPhone, { exact: true }))
    const theirs = await centreX(scene.getByText(w.theirPhones, { exact: true }))
    expect(theirs < mine ? 'left' : 'right').toBe(end)
    const arrows = scene.locator('svg[data-icon^="arrow"]')
    await expect(arrows.first()).toBeVisible()
    for (const arrow of await arrows.all())
      expect(await pointing(arrow)).toBe(theirs < mine ? 'left' : 'right')
    // Their phone's notice may wrap in its narrow card, but never between Omar's 20 and its currency.
    const figureLines = await scene.evaluate((el) => {
      for (const span of el.querySelectorAll('span')) {
        const text = span.firstChild
        if (span.childNodes.length !== 1 || !(text instanceof Text)) continue
        const at = text.data.search(/20\s(JOD|د\.أ)$/)
        if (at < 0) continue
        const range = document.createRange()
        range.setStart(text, at)
        range.setEnd(text, text.data.length)
        return new Set([...range.getClientRects()].map((box) => Math.round(box.top))).size
      }
      return 0
    })
    expect(figureLines).toBe(1)
    await page.screenshot({ path: `${shots}/mirror-paid-sheet-${language}.png` })
    await systemBack(page)
    await expect(page.getByTestId('paid-sheet')).toBeHidden()

    // The why page's count line: the direct count struck, the arrow to the plan's count.
    await finance.getByText(w.why, { exact: true }).click()
    const why = page.getByTestId('settle-why-screen')
    await why.getByTestId('why-next').click()
    await why.getByTestId('why-next').click()
    const fewer = why.getByTestId('why-fewer')
    await expect(fewer).toBeInViewport()
    expect(await leftToRight(fewer)).toEqual(w.fewer)
    await page.screenshot({ path: `${shots}/mirror-why-plan-${language}.png` })
  })

  test(`${language}: the calendar's month chevrons point out of their ends`, async ({
    page,
    request,
    signIn,
  }) => {
    const me = await register(request, 'منشئ')
    await signIn(me, language)
    await page.locator('.home-tile--next').click()
    const wizard = page.getByTestId('new-trip-screen')
    await wizard.getByPlaceholder(w.titleHint).fill('بحر')
    await wizard.getByRole('button', { name: w.beach }).click()
    await wizard.getByRole('button', { name: w.next1 }).click()
    await wizard.getByRole('button', { name: w.tripDate }).click()
    const sheet = page.getByTestId('trip-date-sheet')
    await expect(sheet).toBeVisible()
    const prev = sheet.getByRole('button', { name: w.prev })
    const next = sheet.getByRole('button', { name: w.next })
    await expect(next).toBeVisible()
    // Next month stands towards the end side and points there; the month before, towards the start.
    expect((await centreX(next)) < (await centreX(prev)) ? 'left' : 'right').toBe(end)
    expect(await pointing(next.locator('svg'))).toBe(end)
    expect(await pointing(prev.locator('svg'))).toBe(start)
    // The month's last day, picked, lies in its last week: the month's clip leaves its shadow whole.
    await sheet.locator('button[data-look]').last().click()
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
    const shadowCut = await sheet.locator('button[data-look="selected"]').evaluate((day) => {
      let clip = day.parentElement as HTMLElement
      while (getComputedStyle(clip).overflow === 'visible') clip = clip.parentElement as HTMLElement
      const [, y, blur] = getComputedStyle(day)
        .boxShadow.replace(/rgba?\([^)]*\)/, '')
        .trim()
        .split(/\s+/)
        .map((v) => Number.parseFloat(v))
      const reach = (y ?? 0) + (blur ?? 0)
      return day.getBoundingClientRect().bottom + reach - clip.getBoundingClientRect().bottom
    })
    expect(shadowCut).toBeLessThanOrEqual(0.5)
    await page.screenshot({ path: `${shots}/mirror-calendar-${language}.png` })
  })
}

test('a mention in an English message leads with its "@" before an Arabic name', async ({
  page,
  request,
  signIn,
}) => {
  const organiser = await register(request, 'رامي الجديد')
  const { tripId } = await api(request, organiser, 'POST', '/trips', {
    title: 'منشن',
    tripType: 'BEACH',
    groupType: 'FRIENDS',
    currency: 'JOD',
    tripDate: '2027-06-01',
  })
  await api(request, organiser, 'POST', `/trips/${tripId}/messages`, {
    body: `hi @${organiser.user.fullName}`,
    mentionIds: [organiser.user.id],
  })
  await signIn(organiser, 'en')
  await page.getByRole('tab', { name: 'Trips' }).click()
  await page.getByTestId(`trip-${tripId}`).click()
  await page.getByTestId('trip-diary-bar').getByRole('button', { name: 'Chat' }).click()
  const mention = page.getByTestId('mention').first()
  await expect(mention).toBeVisible()
  // The "@" stands to the left of the name, as English reads.
  const order = await mention.evaluate((el) => {
    const at = document.createRange()
    at.setStart(el.firstChild as Text, 0)
    at.setEnd(el.firstChild as Text, 1)
    // The name's first line box, should it wrap.
    const name = (el.querySelector('bdi') as HTMLElement).getClientRects()[0] as DOMRect
    return at.getBoundingClientRect().right <= name.left + 1 ? '@ then name' : 'name then @'
  })
  expect(order).toBe('@ then name')
  await page.screenshot({ path: `${shots}/mirror-mention-en.png` })
})
