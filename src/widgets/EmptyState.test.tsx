// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EmptySize, EmptyState } from './EmptyState'

afterEach(cleanup)

describe('EmptyState', () => {
  // Each row gives the size, the illustration's scale, the title's font size as the DOM reports
  // it, and whether the illustration comes before the texts.
  it.each([
    [EmptySize.page, 120, '21px', true],
    [EmptySize.card, 74, '16px', false],
    [EmptySize.sheet, 64, '16px', true],
  ])('the %s size draws its illustration at scale %s with a %s title', (size, scale, titleSize, above) => {
    const { container } = render(
      <EmptyState icon="search" title="ما في طلعات بهذا البحث." message="جرّب اسم ثاني." size={size} />,
    )
    const ghosts = container.querySelector('.ghost-cards') as HTMLElement
    expect(ghosts.dataset.scale).toBe(String(scale))
    // The expected width repeats the component's own product, 1.7 times the scale, so both sides
    // round alike; for the page that is 204px.
    expect(ghosts.style.inlineSize).toBe(`${1.7 * scale}px`)
    expect(ghosts.getAttribute('aria-hidden')).toBe('true')
    const title = screen.getByText('ما في طلعات بهذا البحث.')
    expect(title.style.fontSize).toBe(titleSize)
    // Page and sheet stack the illustration above the texts; the card puts the texts first, at the start.
    const texts = title.parentElement as HTMLElement
    // compareDocumentPosition returns a bit mask describing where the texts lie relative to the
    // ghosts; the FOLLOWING bit means they come later in the document. The double negation turns
    // the masked number into a boolean, which toBe needs.
    const illustrationFirst = !!(ghosts.compareDocumentPosition(texts) & Node.DOCUMENT_POSITION_FOLLOWING)
    expect(illustrationFirst).toBe(above)
  })

  it.each([
    ['a label and an action', 'اعمل طلعة', true, 1],
    ['a label without an action', 'اعمل طلعة', false, 0],
    ['an action without a label', undefined, true, 0],
  ])('with %s shows %s pill', async (_case, label, withAction, pills) => {
    const onAction = vi.fn()
    render(
      <EmptyState
        icon="group"
        title="لسا ما في حدا"
        size={EmptySize.card}
        actionLabel={label}
        onAction={withAction ? onAction : undefined}
      />,
    )
    expect(screen.queryAllByRole('button')).toHaveLength(pills)
    // The rows without a pill stop here, as getByRole would throw when there is no button.
    if (pills) {
      const pill = screen.getByRole('button', { name: 'اعمل طلعة' })
      // The compact pill of the smaller sizes, with the default plus icon.
      expect(pill.className).toContain('empty-action--compact')
      expect(pill.querySelector('[data-icon="add"]')).toBeTruthy()
      await userEvent.click(pill)
      expect(onAction).toHaveBeenCalledTimes(1)
    }
  })

  it('boxed and unboxed differ only by the surrounding card', () => {
    const plain = render(<EmptyState icon="search" title="فاضي" size={EmptySize.page} />).container
    // The markup is kept as a string before cleanup unmounts the first render, so the comparison
    // below does not depend on nodes that are gone.
    const plainHtml = plain.innerHTML
    cleanup()
    const boxed = render(<EmptyState icon="search" title="فاضي" size={EmptySize.page} boxed />).container
    const card = boxed.firstElementChild as HTMLElement
    expect(card.className).toBe('empty-box')
    expect(card.innerHTML).toBe(plainHtml)
  })
})
