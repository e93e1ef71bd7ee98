/*
 * Checks that an icon file loses its outer `<svg>` element only when that element is the whole
 * file, and that `pathOf` gives the same result for the stripped drawing as for the full one.
 */
import { describe, expect, it } from 'vitest'
import { pathOf } from '../src/widgets/icons'
import { iconInnerSvg } from './iconFiles'

const wrapped = (inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 -960 960 960">${inner}</svg>`

describe('iconInnerSvg', () => {
  // Whitespace after the closing tag is allowed, but a further `<path>` there stops the match, so
  // that text comes back unchanged, wrapper included.
  it.each([
    ['one path', wrapped('<path d="M1 2h3z"/>'), '<path d="M1 2h3z"/>'],
    ['a trailing line break', `${wrapped('<path d="M1 2h3z"/>')}\n`, '<path d="M1 2h3z"/>'],
    ['two paths', wrapped('<path d="M1 2z"/><path d="M3 4z"/>'), '<path d="M1 2z"/><path d="M3 4z"/>'],
    ['no svg element', '<path d="M1 2z"/>', '<path d="M1 2z"/>'],
    [
      'text after the element',
      `${wrapped('<path d="M1 2z"/>')}<path d="M5 6z"/>`,
      `${wrapped('<path d="M1 2z"/>')}<path d="M5 6z"/>`,
    ],
  ])('%s', (_, svg, inner) => {
    expect(iconInnerSvg(svg)).toBe(inner)
  })

  it('leaves the registry the same drawing, and the same fault for a file of two paths', () => {
    const one = wrapped('<path d="M480-80 120-440h720Z"/>')
    expect(pathOf('one', iconInnerSvg(one))).toBe(pathOf('one', one))
    // Stripping keeps both paths, so `pathOf` still has two to reject.
    expect(() => pathOf('two', iconInnerSvg(wrapped('<path d="M1 2z"/><path d="M3 4z"/>')))).toThrow(
      'icon two is not a single-path drawing',
    )
  })
})
