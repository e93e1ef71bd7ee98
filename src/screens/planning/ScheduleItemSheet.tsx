/*
 * Lets a user write one line of the trip's programme: a new one, a new one with title and time
 * already filled in, or an existing one. The state class holds the draft and the component draws
 * it, sending typing and taps back. Saving and deleting share one private runner, which blocks
 * further actions while the call is under way and closes the sheet when it succeeds. After a
 * failure the sheet stays open with the draft intact. Work that finishes after the state is
 * disposed changes nothing here.
 */
import { useEffect, useRef } from 'react'
import type { TimeOfDay } from '../../core/format'
import { tr } from '../../core/tr'
import type { ScheduleItem } from '../../models/planning'
import type { TripController } from '../../state/tripController'
import { Notifier } from '../../toolkit/notifier'
import { useScreenState } from '../../toolkit/useListenable'
import { Button } from '../../widgets/Button'
import { FieldErrorBox } from '../../widgets/fieldErrors'
import { GradientPill } from '../../widgets/pills'
import { runAction } from '../../widgets/runAction'
import { SheetFrame } from '../../widgets/SheetFrame'
import { TextField } from '../../widgets/TextField'
import { pickTime } from '../../widgets/trip/timePicker'
import '../../widgets/iconSets/planning'
import '../../widgets/iconSets/trip'
import shared from './planning.module.css'
import { deviceTime, timeOfMinutes } from './planningRules'

/**
 * Handed to the title field; save() trims the text but does not measure it.
 */
const maxTitleLength = 120

/** What the item sheet needs of the trip. */
export type ProgrammeWriter = Pick<
  TripController,
  'addScheduleItem' | 'updateScheduleItem' | 'deleteScheduleItem'
>

/**
 * Lets the state run without the real picker. An answer of undefined means no time was chosen.
 */
export interface ScheduleItemSheetPorts {
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | undefined>
}

/**
 * The default when no ports are passed; an undefined ports prop from the component ends up here
 * too.
 */
const appPorts: ScheduleItemSheetPorts = { pickTime: (initial) => pickTime(initial) }

/**
 * A null item means adding, and anything else means editing that item. The draft lives in title
 * and time, so the item itself is never changed here.
 */
export class ScheduleItemSheetState extends Notifier {
  title: string
  time: TimeOfDay
  busy = false
  titleError: string | null = null

  constructor(
    private readonly trip: ProgrammeWriter,
    private readonly close: () => void,
    readonly item: ScheduleItem | null,
    start: { title?: string | null; time?: TimeOfDay | null },
    private readonly ports: ScheduleItemSheetPorts = appPorts,
  ) {
    super()
    // The existing item wins over the starting values. Because of ??, an empty title on the item
    // is kept rather than replaced.
    this.title = item?.title ?? start.title ?? ''
    // With neither an item nor a starting time, the draft opens at 17:00.
    this.time = item ? timeOfMinutes(item.minutes) : (start.time ?? { hour: 17, minute: 0 })
  }

  setTitle(text: string): void {
    this.title = text
    this.notify()
  }

  async chooseTime(): Promise<void> {
    if (this.busy) return
    const picked = await this.ports.pickTime(this.time)
    // The picker may be answered after the sheet has gone, so disposal is checked again after the
    // wait.
    if (picked === undefined || this.disposed) return
    this.time = picked
    this.notify()
  }

  async save(): Promise<void> {
    // The pill, the Enter key and the form's submit all lead here. run() sets busy before its
    // first wait, so a second call straight after the first stops at this check.
    if (this.busy) return
    const title = this.title.trim()
    // Worked out afresh on each attempt, so an old error goes away at the next valid save, not
    // while typing.
    this.titleError = title === '' ? tr('هذا الحقل مطلوب') : null
    this.notify()
    if (title === '') return
    // The programme stores minutes since midnight: 17:30 becomes 17 * 60 + 30 = 1050.
    const minutes = this.time.hour * 60 + this.time.minute
    const item = this.item
    await this.run(() =>
      item === null
        ? this.trip.addScheduleItem(minutes, title)
        : this.trip.updateScheduleItem(item.id, minutes, title),
    )
  }

  async remove(): Promise<void> {
    // The local constant keeps the null check valid inside the callback below, where a property
    // would lose it.
    const item = this.item
    if (item === null || this.busy) return
    await this.run(() => this.trip.deleteScheduleItem(item.id))
  }

  // runAction answers every failure, a fault as well as a refusal, so the sheet is never left busy.
  private async run(action: () => Promise<unknown>): Promise<void> {
    this.busy = true
    this.notify()
    const done = await runAction(action, { mounted: () => !this.disposed })
    // If the sheet went away during the call, close must not be called for it again.
    if (this.disposed) return
    if (done) {
      // busy stays true on this path, so taps made while the sheet is closing start nothing.
      this.close()
      return
    }
    this.busy = false
    this.notify()
  }
}

/** A line of the programme, new (from nothing or a ready line) or edited. */
export function ScheduleItemSheet({
  trip,
  item = null,
  title = null,
  time = null,
  close,
  ports,
}: {
  trip: ProgrammeWriter
  item?: ScheduleItem | null
  title?: string | null
  time?: TimeOfDay | null
  close: () => void
  ports?: ScheduleItemSheetPorts
}) {
  const state = useScreenState(() => new ScheduleItemSheetState(trip, close, item, { title, time }, ports))
  const titleRef = useRef<HTMLInputElement>(null)
  const editing = state.item !== null
  // Only a new line takes the focus at once; an existing one opens without it.
  useEffect(() => {
    if (!editing) titleRef.current?.focus()
  }, [editing])
  return (
    <SheetFrame title={editing ? tr('تعديل الفقرة') : tr('فقرة جديدة')}>
      <form
        className={shared.sheetBody}
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault()
          void state.save()
        }}
      >
        <TextField
          label={tr('الساعة')}
          icon="schedule"
          value={deviceTime(state.time)}
          readOnly
          data-testid="schedule-time"
          onChange={() => {}}
          onClick={() => void state.chooseTime()}
        />
        <FieldErrorBox message={state.titleError ?? undefined}>
          <TextField
            ref={titleRef}
            label={tr('شو بيصير؟ (مثلاً: التجمع عند الدوار)')}
            icon="edit_note"
            value={state.title}
            maxLength={maxTitleLength}
            enterKeyHint="done"
            error={state.titleError !== null}
            readOnly={state.busy}
            onChange={(text) => state.setTitle(text)}
            onEnter={() => void state.save()}
          />
        </FieldErrorBox>
        <GradientPill
          label={editing ? tr('حفظ التعديل') : tr('إضافة للبرنامج')}
          busy={state.busy}
          onTap={() => void state.save()}
        />
        {editing && (
          <Button
            variant="text"
            className={shared.dangerText}
            disabled={state.busy}
            onClick={() => void state.remove()}
          >
            {tr('حذف الفقرة')}
          </Button>
        )}
      </form>
    </SheetFrame>
  )
}
