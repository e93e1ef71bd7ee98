// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FakeHaptics } from '../platform/haptics'
import { SheetHost, SheetHostView } from '../toolkit/sheetHost'
import { BandAction, BandAddTag, BandCancel, BandOption, showBandSheet } from './bandSheet'

let host: SheetHost
/**
 * Records the feedback given, so a test can compare the exact list.
 */
let haptics: FakeHaptics

beforeEach(() => {
  host = new SheetHost()
  haptics = new FakeHaptics()
  render(<SheetHostView host={host} />)
})
afterEach(cleanup)

/**
 * The codes are the values the sheet answers with; the names are what the tests look for on
 * screen.
 */
const currencies = [
  ['JOD', 'دينار أردني'],
  ['USD', 'دولار أمريكي'],
  ['EUR', 'يورو'],
] as const

/**
 * Opens a sheet using each kind of row and returns its pending answer. It isn't async, since
 * awaiting it would then wait for the sheet to close.
 */
function pickCurrency(current: string, danger = false) {
  let result: Promise<string | undefined> = Promise.resolve(undefined)
  act(() => {
    result = showBandSheet<string>({
      host,
      haptics,
      icon: 'settings',
      title: 'عملة الطلعة',
      subtitle: 'كل مبالغ الطلعة بهاي العملة',
      danger,
      // The rows close the sheet themselves: an option with its code, the action with 'none', and
      // cancel with no value, which reads as a dismissal.
      builder: (close) => (
        <>
          {currencies.map(([code, name]) => (
            <BandOption
              key={code}
              title={name}
              leading={<span>{code}</span>}
              selected={code === current}
              addTag={code === 'EUR' ? <BandAddTag label="جديد" /> : undefined}
              onTap={() => close(code)}
            />
          ))}
          <BandAction icon="delete" title="شيل" danger onTap={() => close('none')} />
          <BandCancel label="إلغاء" onTap={() => close()} />
        </>
      ),
    })
  })
  return result
}

describe('showBandSheet', () => {
  it('answers the value the chosen row closes it with, after a selection click', async () => {
    const result = pickCurrency('JOD')
    // Checked before any row is tapped: the click is given on opening the sheet, not on choosing.
    expect(haptics.given).toEqual(['selection'])
    expect(screen.getByRole('dialog', { name: 'عملة الطلعة' })).toBeTruthy()
    act(() => fireEvent.click(screen.getByRole('button', { name: /دولار أمريكي/ })))
    expect(await result).toBe('USD')
    // The answer alone is not enough; the sheet must also have left the host.
    expect(host.count).toBe(0)
  })

  // Three different ways out that have to end in the same undefined answer.
  it.each([
    ['a tap outside', () => fireEvent.click(screen.getByTestId('sheet-scrim'))],
    ['the cancel row', () => fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }))],
    [
      'a fast drag down on the band',
      () => {
        // The pointer travels from 100 to 200, so 100 px downwards, with time stamps spanning 60
        // ms.
        const grip = screen.getByTestId('band-grip')
        fireEvent.pointerDown(grip, { pointerId: 1, button: 0, clientY: 100, timeStamp: 0 })
        fireEvent.pointerMove(grip, { pointerId: 1, clientY: 160, timeStamp: 40 })
        fireEvent.pointerUp(grip, { pointerId: 1, clientY: 200, timeStamp: 60 })
      },
    ],
  ])('answers nothing on %s', async (_name, dismiss) => {
    const result = pickCurrency('JOD')
    act(dismiss)
    expect(await result).toBeUndefined()
  })

  it('shows the tick only on the selected option, after its add tag', () => {
    // The euro row is the only one with an add tag, so selecting it puts the tag and the tick side
    // by side.
    void pickCurrency('EUR')
    const ticks = screen.getAllByTestId('band-tick')
    expect(ticks).toHaveLength(1)
    const euro = screen.getByRole('button', { name: /يورو/ })
    expect(euro.getAttribute('aria-pressed')).toBe('true')
    // The tick must be the last child with the tag right before it, which fixes the order at the
    // end of the row.
    expect(euro.lastElementChild).toBe(ticks[0])
    expect(ticks[0]?.previousElementSibling?.textContent).toBe('جديد')
  })

  // Danger changes only the tile and its icon; the band itself has to remain.
  it('a danger sheet keeps the gradient band with a white tile and a red icon', () => {
    void pickCurrency('JOD', true)
    const tile = document.querySelector('.sheet-band-tile') as HTMLElement
    expect(tile.className).toContain('sheet-band-tile--danger')
    expect(tile.querySelector('svg')?.getAttribute('fill')).toBe('var(--app-red-600)')
    expect(document.querySelector('.sheet-band')).toBeTruthy()
  })
})
