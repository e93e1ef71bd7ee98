/*
 * Shows a trip's ratings and lets the user give or change their own. A tap on a star in RatingCard
 * saves nothing yet: it opens RateSheet with that number, and RateSheetState holds the stars and
 * comment until save sends them through the controller. The sheet hands nothing back when it
 * closes, so the card draws a new rating from the `summary` it is given. StarRow serves both
 * sides, as a plain picture or as buttons.
 */
import { useId } from 'react'
import { tr } from '../../core/tr'
import type { TripRating } from '../../models/planning'
import type { TripSummary } from '../../models/tripSummary'
import type { TripController } from '../../state/tripController'
import { Notifier } from '../../toolkit/notifier'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { showAppSheet } from '../../widgets/appSheet'
import { Icon } from '../../widgets/Icon'
import { TripSpinner } from '../../widgets/loaders'
import { runAction } from '../../widgets/runAction'
import { SheetFrame } from '../../widgets/SheetFrame'
import '../../widgets/iconSets/tripEnd'
import styles from './RatingCard.module.css'
import { averageStars, averageText, RATING_COMMENT_MAX, ratingCountText, ratingWord } from './ratingRules'

/**
 * Filled and empty stars are two different icons, so they can be told apart without relying on the
 * colour.
 */
function StarIcon({ filled, size }: { filled: boolean; size: number }) {
  return (
    <Icon
      name={filled ? 'star_filled' : 'star_empty'}
      size={size}
      color={filled ? 'var(--app-amber-500)' : 'var(--kit-muted)'}
    />
  )
}

/** Five stars, the first `value` filled; with `onTap` each star answers with its number. */
export function StarRow({
  value,
  size,
  onTap,
  label,
}: {
  /**
   * A star is filled when its number is at most this value: 3 fills the first three, and 0 fills
   * none.
   */
  value: number
  size: number
  /**
   * Null and undefined mean the same: the row becomes a picture that cannot be tapped.
   */
  onTap?: ((stars: number) => void) | null
  label?: string
}) {
  const name = label ?? `${value}/5`
  // As a picture the row is one image to a screen reader, read by its label, for example "3/5",
  // instead of five separate icons.
  if (!onTap) {
    return (
      <span className={styles.stars} role="img" aria-label={name}>
        {[1, 2, 3, 4, 5].map((n) => (
          <span key={n} className={styles.star}>
            <StarIcon filled={n <= value} size={size} />
          </span>
        ))}
      </span>
    )
  }
  // Here each star is a button with its own name. With a value of 3, stars 1 to 3 count as
  // pressed, not just the third.
  return (
    <fieldset className={`${styles.stars} ${styles.starField}`} aria-label={name}>
      {[1, 2, 3, 4, 5].map((n) => (
        <button
          key={n}
          type="button"
          className={styles.starButton}
          aria-label={`${n}/5`}
          aria-pressed={n <= value}
          onClick={() => onTap(n)}
        >
          <StarIcon filled={n <= value} size={size} />
        </button>
      ))}
    </fieldset>
  )
}

/** The rate sheet's stars, comment and save; a save that ends after the sheet closed shows nothing. */
export class RateSheetState extends Notifier {
  busy = false
  /**
   * Drops to false in dispose and never rises again; save reads it after waiting, to know whether
   * there is still a sheet to update.
   */
  private shown = true

  constructor(
    private readonly controller: TripController,
    public stars: number,
    public comment: string,
    private readonly close: () => void,
  ) {
    super()
  }

  /**
   * Ignored during a save, so the stars on screen stay those being saved. The range is not checked
   * here; StarRow passes 1 to 5.
   */
  setStars(stars: number): void {
    if (this.busy) return
    this.stars = stars
    this.notify()
  }

  setComment(text: string): void {
    // Spreading the string splits it by code points, so the cut never leaves half of a surrogate
    // pair. A single 👍 has length 2 but counts as one here, and the sheet's counter counts the
    // same way.
    this.comment = [...text].slice(0, RATING_COMMENT_MAX).join('')
    this.notify()
  }

  async save(): Promise<void> {
    // The busy check stops a second tap from sending the rating twice, and a rating needs at least
    // one star. The comment may be empty.
    if (this.busy || this.stars < 1) return
    this.busy = true
    this.notify()
    // The comment is trimmed only for sending; the field keeps what was typed, in case the save
    // fails and the sheet stays open.
    const saved = await runAction(() => this.controller.rateTrip(this.stars, this.comment.trim()), {
      mounted: () => this.shown,
    })
    // Dispose may have run during the wait; then neither close nor notify may be called any more.
    if (!this.shown) return
    if (saved) {
      // Busy stays on while the sheet closes, so the save button cannot be used again on the way
      // out.
      this.close()
      return
    }
    // The save failed: stars and comment are still there, and the button works again for another
    // try.
    this.busy = false
    this.notify()
  }

  override dispose(): void {
    this.shown = false
    super.dispose()
  }
}

function RateSheet({
  controller,
  stars,
  comment,
  close,
}: {
  controller: TripController
  stars: number
  comment: string
  close: () => void
}) {
  // The stars and comment passed in are only starting values; from here on the state owns them.
  const state = useScreenState(() => new RateSheetState(controller, stars, comment, close))
  useListenable(state)
  // Ties the label to the textarea by an id that is unique on the page.
  const fieldId = useId()
  return (
    <SheetFrame title={tr('تقييم الطلعة')}>
      <div className={styles.sheetBody}>
        <div className={styles.centre}>
          <StarRow
            value={state.stars}
            size={44}
            onTap={state.busy ? null : (n) => state.setStars(n)}
            label={tr('تقييم الطلعة')}
          />
        </div>
        <div className="app-field">
          <div className="app-field__box">
            <div className="app-field__control">
              <textarea
                id={fieldId}
                className={`app-field__input ${styles.comment}`}
                placeholder=" "
                rows={2}
                maxLength={RATING_COMMENT_MAX}
                value={state.comment}
                onChange={(event) => state.setComment(event.target.value)}
              />
              <label className="app-field__label" htmlFor={fieldId}>
                {tr('تعليق قصير (اختياري)')}
              </label>
            </div>
          </div>
        </div>
        <span className={styles.counter} dir="ltr">
          {[...state.comment].length}/{RATING_COMMENT_MAX}
        </span>
        <button
          type="button"
          className={styles.save}
          disabled={state.busy}
          aria-busy={state.busy || undefined}
          onClick={() => void state.save()}
        >
          {state.busy ? <TripSpinner size={22} color="var(--app-white)" /> : tr('حفظ التقييم')}
        </button>
      </div>
    </SheetFrame>
  )
}

/**
 * The rows are keyed by user, so the list counts on one rating per person. A rating without a
 * comment shows just the name and stars.
 */
function AllRatings({ ratings }: { ratings: readonly TripRating[] }) {
  return (
    <SheetFrame title={tr('تقييمات الطلعة')}>
      <ul className={styles.list}>
        {ratings.map((r) => (
          <li key={r.userId} className={styles.entry}>
            <span className={styles.entryHead}>
              <b className={styles.entryName}>{r.name}</b>
              <StarRow value={r.stars} size={18} />
            </span>
            {r.comment !== null && <span className={styles.muted}>{r.comment}</span>}
          </li>
        ))}
      </ul>
    </SheetFrame>
  )
}

/** The trip's rating on its diary page once it has ended: my stars, the group's average, every rating. */
export function RatingCard({ controller, summary }: { controller: TripController; summary: TripSummary }) {
  const mine = summary.myRating
  // Opens the sheet at the tapped number, with the earlier comment filled in. Someone who gave 3
  // stars and now taps the fifth finds 5 stars and their old words, and the 3 stands until they
  // save. The edit button passes the present stars instead.
  const rate = (stars: number) =>
    void showAppSheet<void>(
      (close) => (
        <RateSheet
          controller={controller}
          stars={stars}
          comment={mine?.comment ?? ''}
          close={() => close()}
        />
      ),
      { label: tr('تقييم الطلعة') },
    )
  // The sheet gets the ratings as they are at the tap.
  const showAll = () =>
    void showAppSheet<void>(() => <AllRatings ratings={summary.ratings} />, { label: tr('تقييمات الطلعة') })
  // Null means there is no average to show, and a hint takes its place. It is checked apart from
  // `mine`, because others may have rated when this user has not.
  const average = summary.ratingAverage
  return (
    <section className={styles.card} data-testid="rating-card">
      <h3 className={styles.title}>{tr('كيف كانت الطلعة؟')}</h3>
      <div className={styles.centre}>
        <StarRow value={mine?.stars ?? 0} size={46} onTap={rate} label={tr('كيف كانت الطلعة؟')} />
      </div>
      {mine === null ? (
        <p className={styles.hint}>{tr('اكبس على النجوم وقيّمها')}</p>
      ) : (
        <>
          <p className={styles.mine}>
            <span className={styles.word}>{ratingWord(mine.stars)}</span>
            <button type="button" className={styles.textButton} onClick={() => rate(mine.stars)}>
              {tr('تعديل')}
            </button>
          </p>
          {mine.comment !== null && <p className={styles.myComment}>{mine.comment}</p>}
        </>
      )}
      <hr className={styles.divider} />
      {average === null ? (
        <p className={styles.hint}>{tr('لسا ما حد قيّم الطلعة. المعدل بيظهر مع أول تقييم.')}</p>
      ) : (
        <p className={styles.average} data-testid="rating-average">
          <b dir="ltr">{averageText(average)}</b>
          <StarRow value={averageStars(average)} size={15} />
          <span className={styles.muted}>{ratingCountText(summary.ratingCount)}</span>
        </p>
      )}
      {summary.ratings.length > 0 && (
        <div className={styles.centre}>
          <button type="button" className={styles.textButton} onClick={showAll}>
            {tr('كل التقييمات ({0})', [String(summary.ratingCount)])}
          </button>
        </div>
      )}
    </section>
  )
}
