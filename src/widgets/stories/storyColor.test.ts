/*
 * Checks that storyColor gives a readable text back in rgb() form, whatever its first character,
 * and otherwise returns the default's own text.
 */
import { describe, expect, it } from 'vitest'
import { defaultStoryColor, storyColor } from './storyColor'

describe('storyColor', () => {
  it.each([
    ['#16A34A', 'rgb(22 163 74)'],
    ['x16a34a', 'rgb(22 163 74)'],
    ['16A34A', defaultStoryColor],
    ['#GGGGGG', defaultStoryColor],
    ['', defaultStoryColor],
    [null, defaultStoryColor],
    ['#16A34A0', defaultStoryColor],
  ])('of %s', (text, colour) => {
    expect(storyColor(text)).toBe(colour)
  })
})
