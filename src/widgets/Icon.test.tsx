// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { expenseCategories, groupTypes, tripTypes } from '../core/options'
import { Icon } from './Icon'
import { iconNames, iconShape, pathOf } from './icons'

afterEach(cleanup)

describe('icons', () => {
  it('draws every icon of the option tables', () => {
    for (const row of [...tripTypes, ...groupTypes, ...expenseCategories]) {
      expect(iconNames).toContain(row.icon)
      expect(iconShape(row.icon).d).toMatch(/^[Mm][\d.\s,-]/)
    }
  })

  it('takes the single path out of an icon file and refuses any other shape', () => {
    expect(pathOf('x', '<svg viewBox="0 -960 960 960"><path d="M1 2h3Z"/></svg>')).toBe('M1 2h3Z')
    expect(() => pathOf('two', '<svg><path d="M1 1"/><path d="M2 2"/></svg>')).toThrow('two')
    expect(() => pathOf('none', '<svg><circle r="4"/></svg>')).toThrow('none')
  })

  it('renders a sized, decorative outline unless it is given a label', () => {
    const { container, getByRole } = render(
      <>
        <Icon name="local_cafe" size={20} />
        <Icon name="close" label="إغلاق" />
      </>,
    )
    const [cafe] = Array.from(container.querySelectorAll('svg'))
    expect(cafe?.getAttribute('viewBox')).toBe('0 -960 960 960')
    expect(cafe?.getAttribute('width')).toBe('20')
    expect(cafe?.getAttribute('aria-hidden')).toBe('true')
    expect(cafe?.querySelector('path')?.getAttribute('d')).toBe(iconShape('local_cafe').d)
    expect(getByRole('img', { name: 'إغلاق' })).toBeTruthy()
  })

  it('marks only icons that point a direction for mirroring', () => {
    const { container } = render(
      <>
        <Icon name="arrow_back" />
        <Icon name="chevron_right" />
        <Icon name="chevron_forward" />
        <Icon name="search" />
        <Icon name="home_rounded" />
      </>,
    )
    const mirrored = Array.from(container.querySelectorAll('svg')).map((svg) =>
      svg.classList.contains('app-icon--mirrored'),
    )
    expect(mirrored).toEqual([true, true, true, false, false])
  })
})
