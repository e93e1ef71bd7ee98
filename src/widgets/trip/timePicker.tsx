/*
 * Asks for an hour and minute in a bottom-level sheet and hands the answer back as a promise. The
 * typed text is the sheet's only state; a time is worked out of it on each render and leaves
 * through the close callback when the pill is tapped.
 */
import { useState } from 'react'
import { hourOf, hourText, type TimeOfDay } from '../../core/format'
import { tr } from '../../core/tr'
import type { SheetHost } from '../../toolkit/sheetHost'
import { showAppSheet } from '../appSheet'
import { GradientPill } from '../pills'
import { SheetFrame } from '../SheetFrame'
import styles from './TripDatePicker.module.css'

/** The device's own time input in a sheet: the chosen hour and minute, or undefined when dismissed. */
export function pickTime(
  initial: TimeOfDay,
  options: { host?: SheetHost } = {},
): Promise<TimeOfDay | undefined> {
  return showAppSheet<TimeOfDay>((close) => <TimeSheet initial={initial} onDone={close} />, {
    ...(options.host === undefined ? {} : { host: options.host }),
    label: tr('الساعة كم؟'),
  })
}

function TimeSheet({ initial, onDone }: { initial: TimeOfDay; onDone: (time: TimeOfDay) => void }) {
  const [text, setText] = useState(hourText(initial))
  // Null means the text gives no time, as a cleared input's empty value may. The pill then gets no
  // onTap, so the sheet can't finish with null.
  const time = hourOf(text)
  return (
    <SheetFrame title={tr('الساعة كم؟')}>
      <div className={styles.sheet}>
        <input
          type="time"
          className={styles.timeInput}
          aria-label={tr('الساعة كم؟')}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <GradientPill label={tr('تمام')} {...(time === null ? {} : { onTap: () => onDone(time) })} />
      </div>
    </SheetFrame>
  )
}
