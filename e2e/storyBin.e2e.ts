import { expect, type Page, test } from '@playwright/test'
import { devBaseURL } from './ports'

// The bin is opened from the kit page until the story viewer asks it; the kit page is dev-only.
test.use({ baseURL: devBaseURL })

const shots = 'e2e/screenshots'

async function openBin(page: Page, language: 'ar' | 'en') {
  await page.goto('/?kit')
  await page.getByTestId(`kit-switch-${language}`).click()
  await expect(page.locator('html')).toHaveAttribute('lang', language)
  await page.getByRole('button', { name: 'dragStoryToBin' }).click()
  await expect(page.getByTestId('story-bin')).toBeVisible()
}

async function centreOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox()
  if (box === null) throw new Error(`${testId} is not laid out`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Presses the card's centre and moves it by steps to (x, y), leaving the finger down. */
async function dragCardTo(page: Page, x: number, y: number) {
  const from = await centreOf(page, 'story-bin-card')
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  for (let i = 1; i <= 12; i++)
    await page.mouse.move(from.x + ((x - from.x) * i) / 12, from.y + ((y - from.y) * i) / 12)
}

const words = {
  ar: { hint: 'اسحب القصة لتحت عشان تحذفها', over: 'اتركها هون عشان تنحذف', cancel: 'إلغاء' },
  en: { hint: 'Drag the story down to delete it', over: 'Let go here to delete it', cancel: 'Cancel' },
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: the story bin springs a card let go elsewhere back, deletes one dropped on it, and cancels from its close button`, async ({
    page,
  }) => {
    await openBin(page, language)
    const bin = page.getByTestId('story-bin')
    await expect(bin).toContainText(w.hint)
    const rest = await centreOf(page, 'story-bin-card')
    await page.screenshot({ path: `${shots}/story-bin-${language}.png` })

    // Let go halfway down: the card springs back to where it rested and the page stays.
    await dragCardTo(page, rest.x + 40, rest.y + 120)
    await page.mouse.up()
    await expect.poll(async () => (await centreOf(page, 'story-bin-card')).y).toBeCloseTo(rest.y, 0)
    await expect(bin).toContainText(w.hint)

    // The close button answers false.
    await bin.getByRole('button', { name: w.cancel }).click()
    await expect(bin).toHaveCount(0)
    await expect(page.getByTestId('kit-sheet-result')).toHaveText('false')

    // Dropped on the bin: true.
    await page.getByRole('button', { name: 'dragStoryToBin' }).click()
    const target = await centreOf(page, 'story-bin-target')
    await dragCardTo(page, target.x, target.y)
    await expect(page.getByTestId('story-bin-target')).toHaveAttribute('data-over', 'true')
    await expect(bin).toContainText(w.over)
    await page.screenshot({ path: `${shots}/story-bin-over-${language}.png` })
    await page.mouse.up()
    await expect(page.getByTestId('story-bin')).toHaveCount(0)
    await expect(page.getByTestId('kit-sheet-result')).toHaveText('true')
  })
}
