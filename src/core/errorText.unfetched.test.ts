import { expect, it, vi } from 'vitest'

// The network went before the table of error texts was ever fetched.
vi.mock('./strings', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

it.each([
  ['NETWORK', 'تعذر الاتصال بالخادم. تأكد من الإنترنت وحاول مرة ثانية.'],
  ['INVALID_CREDENTIALS', 'صار خطأ غير متوقع. حاول مرة ثانية.'],
  [undefined, 'صار خطأ غير متوقع. حاول مرة ثانية.'],
])('without the table, %s is worded as no network or in general', async (code, words) => {
  const { errorText } = await import('./messages')
  await expect(errorText(code)).resolves.toBe(words)
})
