/*
 * Collects a question and its options for a trip poll and sends them as one createPoll call.
 * NewPollSheetState holds the texts and the busy flag, and NewPollSheet draws them and moves the
 * focus from field to field. A submit first has the draft checked: a blank question is marked at
 * its field, another problem is shown as a message, and only a sound draft is sent. The sheet
 * closes itself on success and stays open with its texts after a failure.
 */
import { useEffect, useRef } from 'react'
import { showProblem } from '../../core/messages'
import { tr } from '../../core/tr'
import type { TripController } from '../../state/tripController'
import { Notifier } from '../../toolkit/notifier'
import { useScreenState } from '../../toolkit/useListenable'
import { Button } from '../../widgets/Button'
import { FieldErrorBox } from '../../widgets/fieldErrors'
import { GradientPill } from '../../widgets/pills'
import { runAction } from '../../widgets/runAction'
import { SheetFrame } from '../../widgets/SheetFrame'
import { TextField } from '../../widgets/TextField'
import '../../widgets/iconSets/planning'
import styles from './planning.module.css'
import { checkPollDraft, maxOptionFields, startingOptionFields } from './planningRules'

/**
 * Both limits are handed to the text fields as maxLength; submit does not check them itself.
 */
const maxQuestionLength = 200
const maxOptionLength = 80

/** What the new question sheet needs of the trip. */
export type PollMaker = Pick<TripController, 'createPoll'>

export class NewPollSheetState extends Notifier {
  question: string
  /**
   * One text per option field on the sheet, in the order shown, blank ones included.
   */
  fields: string[]
  busy = false
  /** The message under the question, set by a submit that found it blank. */
  questionError: string | null = null

  constructor(
    private readonly trip: PollMaker,
    private readonly close: () => void,
    question: string | null,
    options: readonly string[],
  ) {
    super()
    this.question = question ?? ''
    this.fields = startingOptionFields(options)
  }

  setQuestion(text: string): void {
    this.question = text
    this.notify()
  }

  setField(index: number, text: string): void {
    // Builds a new array, leaving the other texts as they are; an index outside the list changes
    // nothing.
    this.fields = this.fields.map((f, i) => (i === index ? text : f))
    this.notify()
  }

  get canAddField(): boolean {
    return this.fields.length < maxOptionFields
  }

  addField(): void {
    // Checked again here, so the limit holds whatever calls this and not only through the button
    // that is hidden at the limit.
    if (this.busy || !this.canAddField) return
    this.fields = [...this.fields, '']
    this.notify()
  }

  async submit(): Promise<void> {
    if (this.busy) return
    const draft = checkPollDraft(this.question, this.fields)
    // Set anew by each submit, so a message from an earlier try goes away once the question is
    // filled. The notify comes before the returns below, or the change would not be drawn.
    this.questionError = draft.kind === 'noQuestion' ? tr('هذا الحقل مطلوب') : null
    this.notify()
    if (draft.kind === 'noQuestion') return
    if (draft.kind === 'problem') {
      showProblem(draft.message)
      return
    }
    // Nothing is awaited between the busy check at the top and this line, so two quick submits
    // cannot both send the poll.
    this.busy = true
    this.notify()
    // runAction answers every failure, a fault as well as a refusal, so the sheet is never left busy.
    const done = await runAction(() => this.trip.createPoll(draft.question, draft.options), {
      mounted: () => !this.disposed,
    })
    if (this.disposed) return
    if (done) {
      // Busy stays true on success, so another tap while the sheet is closing sends no second
      // poll.
      this.close()
      return
    }
    this.busy = false
    this.notify()
  }
}

/** The organiser's sheet for a new question and its options, blank or filled from a ready one. */
export function NewPollSheet({
  trip,
  question = null,
  options = [],
  close,
}: {
  trip: PollMaker
  question?: string | null
  options?: readonly string[]
  close: () => void
}) {
  const state = useScreenState(() => new NewPollSheetState(trip, close, question, options))
  const questionRef = useRef<HTMLInputElement>(null)
  // The option inputs by position, filled by each field's ref callback and set back to null when a
  // field goes away.
  const fieldRefs = useRef<(HTMLInputElement | null)[]>([])
  useEffect(() => {
    questionRef.current?.focus()
  }, [])
  // Beyond the last field this does nothing: with three options, Enter in the third asks for index
  // 3, which holds no input.
  const next = (index: number) => fieldRefs.current[index]?.focus()
  return (
    <SheetFrame title={tr('سؤال جديد')}>
      <form
        className={styles.sheetBody}
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would load the page anew.
          event.preventDefault()
          void state.submit()
        }}
      >
        <FieldErrorBox message={state.questionError ?? undefined}>
          <TextField
            ref={questionRef}
            label={tr('السؤال (مثلاً: الجمعة ولا السبت؟)')}
            icon="help"
            value={state.question}
            maxLength={maxQuestionLength}
            enterKeyHint="next"
            error={state.questionError !== null}
            readOnly={state.busy}
            onChange={(text) => state.setQuestion(text)}
            onEnter={() => next(0)}
          />
        </FieldErrorBox>
        {state.fields.map((text, i) => (
          <TextField
            // The fields are only ever added at the end, so the position names each one.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            ref={(input) => {
              fieldRefs.current[i] = input
            }}
            label={tr('الخيار {0}', [i + 1])}
            icon="radio_button_unchecked"
            value={text}
            maxLength={maxOptionLength}
            enterKeyHint="next"
            readOnly={state.busy}
            onChange={(value) => state.setField(i, value)}
            onEnter={() => next(i + 1)}
          />
        ))}
        {state.canAddField && (
          <div>
            <Button variant="text" icon="add" disabled={state.busy} onClick={() => state.addField()}>
              {tr('خيار ثاني')}
            </Button>
          </div>
        )}
        <GradientPill label={tr('اسأل الشباب')} busy={state.busy} onTap={() => void state.submit()} />
      </form>
    </SheetFrame>
  )
}
