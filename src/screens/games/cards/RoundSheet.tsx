/*
 * Edits the points of one round as text, one string per side of the game, and gives them back as
 * numbers through `onSave`. A key press changes the active side's string by way of `pressKey`, and
 * tapping a box or the next button moves the active side. Saving runs `roundPoints` over all the
 * strings, and nothing is handed over while one of them cannot be read as a number. No request is
 * made here; that is left to the caller.
 */
import { useState } from 'react'
import { tr } from '../../../core/tr'
import type { CardGame } from '../../../models/games'
import { Button } from '../../../widgets/Button'
import { kitHaptics } from '../../../widgets/kitHaptics'
import { GradientPill } from '../../../widgets/pills'
import styles from './CardsScreen.module.css'
import { keypadKeys, pressKey, roundPoints, sideColor } from './cardsRules'

export interface RoundSheetProps {
  game: CardGame
  /** The round's number as the table shows it, from 1. */
  number: number
  /** The round's points when it is corrected. */
  initial: readonly number[] | null
  /**
   * Called with one number per side, in the order of the game's sides.
   */
  onSave: (points: number[]) => void
}

/** One round's points, side by side, typed on a keypad that reads left to right in both languages. */
export function RoundSheet({ game, number, initial, onSave }: RoundSheetProps) {
  // Strings, because an empty box and a lone "-" are steps of typing that a number cannot hold.
  // The initial points are read on the first render alone; a correction of `[5, 6]` starts as "5"
  // and "6", a new round as empty boxes.
  const [values, setValues] = useState<string[]>(() =>
    game.sides.map((_, i) => (initial === null ? '' : String(initial[i] ?? 0))),
  )
  const [active, setActive] = useState(0)
  // The next button is shown only before this index, so it disappears on the last side.
  const last = game.sides.length - 1
  const press = (key: string) => {
    setValues((held) => held.map((value, i) => (i === active ? pressKey(value, key) : value)))
    void kitHaptics().selectionClick()
  }
  // `["26", ""]` is saved as `[26, 0]`, but a lone "-" makes `roundPoints` return null, and the
  // sheet then stays open with what was typed.
  const save = () => {
    const points = roundPoints(values)
    if (points !== null) onSave(points)
  }
  return (
    <div className={styles.round} data-testid="round-sheet">
      <h2 className={styles.roundTitle}>{tr('الجولة {0}', [number])}</h2>
      <div className={styles.boxes} data-many={game.sides.length > 2}>
        {game.sides.map((side, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: sides are placed by their index
            key={i}
            type="button"
            className={styles.box}
            aria-pressed={i === active}
            style={i === active ? { borderColor: sideColor(i) } : undefined}
            onClick={() => setActive(i)}
          >
            <span className={styles.boxName} style={{ color: sideColor(i) }}>
              {side.name}
            </span>
            <bdi className={styles.boxValue} dir="ltr" data-empty={values[i] === ''}>
              {values[i] === '' ? '0' : values[i]}
            </bdi>
          </button>
        ))}
      </div>
      <div className={styles.keypad} dir="ltr">
        {keypadKeys.map((key) => (
          <button key={key} type="button" className={styles.key} onClick={() => press(key)}>
            {key}
          </button>
        ))}
      </div>
      <div className={styles.roundButtons}>
        {active < last && (
          <div className={styles.outlined}>
            <Button variant="outlined" onClick={() => setActive((a) => Math.min(last, a + 1))}>
              {tr('التالي')}
            </Button>
          </div>
        )}
        <div className={styles.filled}>
          <GradientPill label={tr('حفظ ✓')} onTap={save} />
        </div>
      </div>
    </div>
  )
}
