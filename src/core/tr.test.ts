/*
 * Pins down how Arabic source texts become the text shown, in Arabic or through the English table,
 * and checks the rows of that table. The language is shared state in appValues: a test switches it
 * to English halfway, and the hook below puts Arabic back. The tr tests load nothing themselves,
 * so they rely on the English table being in memory already. The loading test takes new copies of
 * the modules to begin without it, and the englishLoader test runs on mocks alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appValues } from './appValues'
import { englishLoader, isolate, tr } from './tr'
import table from './translations.json'

const english: Record<string, string> = table

// Without this, a test that ends in English would leave the next one's opening Arabic expectations
// to fail.
afterEach(() => {
  appValues.update({ language: 'ar' })
})

describe('tr', () => {
  it('keeps the Arabic text in Arabic and takes the row in English, filling placeholders in both', () => {
    expect(tr('باقي {0} أيام', [5])).toBe('باقي 5 أيام')
    appValues.update({ language: 'en' })
    expect(tr('باقي {0} أيام', [5])).toBe('5 days left')
  })

  it('sets user text apart for direction in either language, and leaves an empty one empty', () => {
    const title = isolate('طلعة البحر الميت')
    expect(title).toBe('\u2068طلعة البحر الميت\u2069')
    expect(tr('انأرشفت «{0}»', [title])).toBe('انأرشفت «\u2068طلعة البحر الميت\u2069»')
    appValues.update({ language: 'en' })
    expect(tr('انأرشفت «{0}»', [title])).toBe('«\u2068طلعة البحر الميت\u2069» archived')
    // Marks around nothing would make an empty title a non-empty, invisible text.
    expect(isolate('')).toBe('')
  })

  it('shows a text without a row in Arabic, with its placeholders filled', () => {
    appValues.update({ language: 'en' })
    // With no row the text stays its own key, so the plural step is skipped, but the placeholder
    // pass still runs.
    expect(tr('نص ما إله سطر {0}', ['x'])).toBe('نص ما إله سطر x')
  })

  it('looks the whole text up, blanks included, without trimming', () => {
    appValues.update({ language: 'en' })
    expect(tr(' و')).toBe(' and ')
    expect(tr('و')).toBe('و')
    expect(tr('وندارو')).toBe('Wendaro')
    expect(tr('وندارو ')).toBe('وندارو ')
  })

  it('fills every occurrence of a placeholder', () => {
    expect(tr('{0} ضد {0}', [5])).toBe('5 ضد 5')
    appValues.update({ language: 'en' })
    expect(tr('{0} ضد {0}', [5])).toBe('5 vs 5')
  })

  it('writes an argument as it is, so a title holding "{1}" keeps it instead of taking the next argument', () => {
    // The replacement scans the source text only, never what it has just inserted: the "{1}"
    // inside the first argument and the "{0}" given as the third both survive.
    expect(tr('{0} أضاف مصروف: {1} ({2})', ['طلعة {1}', 'غدا', '{0}'])).toBe('طلعة {1} أضاف مصروف: غدا ({0})')
    appValues.update({ language: 'en' })
    expect(tr('أهلاً {0} 👋', ['{1}', 'سامي'])).toBe('Hi {1} 👋')
  })

  it('keeps replacement patterns in an argument as typed', () => {
    // As a replacement string, "$&" would turn into the matched "{0}" and "$$" into a single "$";
    // the result of a function is inserted untouched.
    expect(tr('أهلاً {0} 👋', ['$&$1$$'])).toBe('أهلاً $&$1$$ 👋')
  })

  it('leaves a placeholder without an argument as it is', () => {
    expect(tr('{0} ضد {0}')).toBe('{0} ضد {0}')
    appValues.update({ language: 'en' })
    expect(tr('المجموع {0}')).toBe('Total {0}')
    // One argument fills index 0; indexes 1 and 2 are past the end, so their placeholders stay
    // visible.
    expect(tr('{0} أضاف مصروف: {1} ({2})', ['سامي'])).toBe('سامي added an expense: {1} ({2})')
  })

  it('takes the English word for each count by English plural rules, and leaves Arabic as it is', () => {
    appValues.update({ language: 'en' })
    // English has the "one" form for exactly 1, so 0 and 1.5 take "days" just as 2 does.
    expect([0, 1, 2, 1.5].map((n) => tr('باقي {0} أيام', [n]))).toEqual([
      '0 days left',
      '1 day left',
      '2 days left',
      '1.5 days left',
    ])
    expect(tr('{0} مشاركين · {1} مصاريف', [1, 3])).toBe('1 participant · 3 expenses')
    expect(tr('{0} مشاركين · {1} مصاريف', [4, 1])).toBe('4 participants · 1 expense')
    expect(tr('ولا حدا خسر ولا حدا ربح.\nبس {0} حوالات أقل.', [1])).toBe(
      'Nobody loses, nobody gains.\nJust 1 fewer transfer.',
    )
    expect(tr('و{0} صور كمان كبار', [1])).toBe('and 1 more photo is too big')
    expect([tr('تلفون {0}', ['رامي']), tr('صورة')]).toEqual(["رامي's phone", 'Photo'])
    appValues.update({ language: 'ar' })
    expect(tr('باقي {0} أيام', [1])).toBe('باقي 1 أيام')
  })

  it('writes values of other kinds in their plain text form', () => {
    expect(tr('{0} ضد {0}', [12])).toBe('12 ضد 12')
    expect(tr('المجموع {0}', [null])).toBe('المجموع null')
  })
})

describe('the English table', () => {
  // Lists each placeholder once, in order of first appearance. A plural choice such as
  // "{0|day|days}" does not match, as the digits must be followed by the closing brace.
  const placeholders = (text: string) => [...new Set(text.match(/\{\d+\}/g) ?? [])]

  it('gives every row the placeholders of its key, in the same order', () => {
    const wrong = Object.entries(english).filter(([key, value]) => {
      return placeholders(key).join() !== placeholders(value).join()
    })
    expect(wrong).toEqual([])
  })

  it('chooses plural words only by a count the row fills in', () => {
    const wrong = Object.entries(english).filter(([key, value]) =>
      [...value.matchAll(/\{(\d+)\|/g)].some((m) => !key.includes(`{${m[1]}}`)),
    )
    expect(wrong).toEqual([])
  })

  it('keys every row on an Arabic text and gives it a non-empty English value', () => {
    const wrong = Object.entries(english).filter(([key, value]) => {
      return !/[\u0600-\u06FF]/.test(key) || value.trim() === '' || /[\u0600-\u06FF]/.test(value)
    })
    expect(wrong).toEqual([])
  })
})

describe('the English table, loaded on its own', () => {
  it('shows Arabic until the table has arrived, then English, and tells its listeners once', async () => {
    vi.resetModules()
    const fresh = await import('./tr')
    // Must be imported after the reset: the fresh tr reads this new appValues, and a language set
    // on the instance imported at the top would not reach it.
    const values = await import('./appValues')
    values.appValues.update({ language: 'en' })
    const heard = vi.fn()
    fresh.onEnglishLoaded(heard)
    expect(fresh.englishLoaded()).toBe(false)
    expect(fresh.tr('خالص')).toBe('خالص')
    await Promise.all([fresh.loadEnglish(), fresh.loadEnglish()])
    expect(fresh.tr('خالص')).toBe('Settled')
    expect(heard).toHaveBeenCalledTimes(1)
  })
})

describe('englishLoader', () => {
  it('shares one attempt, and after a failed import fetches the file on the next attempt', async () => {
    const importTable = vi.fn().mockRejectedValue(new Error('chunk failed'))
    const fetchTable = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ و: 'and' })
    const loaded = vi.fn()
    const load = englishLoader(importTable, fetchTable, loaded)

    const first = load()
    expect(load()).toBe(first)
    await expect(first).rejects.toThrow('chunk failed')
    await expect(load()).rejects.toThrow('offline')
    await load()
    // The import is tried once and never again; the two fetches are the offline one and the one
    // that succeeds.
    expect([importTable.mock.calls.length, fetchTable.mock.calls.length]).toEqual([1, 2])
    expect(loaded).toHaveBeenCalledExactlyOnceWith({ و: 'and' })
  })
})
