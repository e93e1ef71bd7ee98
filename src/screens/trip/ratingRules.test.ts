/*
 * Pins the rating card's wording, rounding, award looks and medal rows with tables of inputs and
 * exact results, calling the pure functions directly.
 */
import { describe, expect, it } from 'vitest'
import type { TripAward } from '../../models/planning'
import { averageStars, averageText, awardLook, medalRows, ratingCountText, ratingWord } from './ratingRules'

const award = (code: string, count: number | null = null): TripAward => ({
  code,
  userId: 'u1',
  name: 'لينا',
  avatarAt: null,
  count,
})

describe('the rating card words', () => {
  // The last three rows lie outside 1 to 5 and fall to the same default branch as one star.
  it.each([
    [5, 'ولا أحلى!'],
    [4, 'حلوة كثير'],
    [3, 'ماشي حالها'],
    [2, 'مش قد هيك'],
    [1, 'ما عجبتني'],
    [0, 'ما عجبتني'],
    [6, 'ما عجبتني'],
    [-2, 'ما عجبتني'],
  ])('%i stars → %s', (stars, word) => {
    expect(ratingWord(stars)).toBe(word)
  })

  // Text and stars are each rounded from the raw average. 4.49 reads 4.5 but fills 4 stars, since
  // 4.49 + 0.5 is 4.99 and is floored; rounding the text again would give 5.
  it.each([
    [2.5, '2.5', 3],
    [4.49, '4.5', 4],
    [3, '3.0', 3],
    [4.5, '4.5', 5],
    [1.05, '1.1', 1],
    [0.5, '0.5', 1],
  ])('an average of %d reads %s and fills %i stars', (average, text, stars) => {
    expect(averageText(average)).toBe(text)
    expect(averageStars(average)).toBe(stars)
  })

  it('counts one rating in words and more with the number', () => {
    expect(ratingCountText(1)).toBe('معدل الكل · تقييم واحد')
    expect(ratingCountText(2)).toBe('معدل الكل · 2 تقييمات')
  })
})

describe('the award looks', () => {
  // A null count reads as 0 where the detail carries a number. Codes match by exact case, so
  // `generous` gets the trophy and its own code as title.
  it.each([
    ['GENEROUS', null, 'volunteer_activism', 'الكريم', 'أكثر واحد دفع عن الشلة'],
    ['FASTEST', null, 'bolt', 'السريع', 'أول واحد حوّل اللي عليه'],
    ['PHOTOGRAPHER', 12, 'photo_camera', 'المصوّر', '12 صورة بالألبوم'],
    ['PHOTOGRAPHER', null, 'photo_camera', 'المصوّر', '0 صورة بالألبوم'],
    ['CHATTY', 40, 'forum', 'الثرثار', '40 رسالة بالشات'],
    ['NIGHT_OWL', 3, 'award_trophy', 'NIGHT_OWL', ''],
    ['generous', null, 'award_trophy', 'generous', ''],
  ])('%s (count %s)', (code, count, icon, title, detail) => {
    expect(awardLook(award(code, count))).toEqual({ icon, title, detail })
  })

  it('flows the medals in rows of three', () => {
    expect(medalRows([1, 2, 3, 4])).toEqual([[1, 2, 3], [4]])
    expect(medalRows([])).toEqual([])
  })
})
