/*
 * Lets an organiser reveal a surprise birthday trip to the person it is for. The button is enabled
 * by canReveal, and a tap runs through RevealScreenState: a question, the request, a refresh of
 * the trip, then a message and the closing of the page. The screen is drawn from the controller's
 * summary, while the state holds only whether a reveal is under way. A refused request is shown as
 * a message and leaves the page open for another try.
 */
import { showDone, showProblem } from '../../../core/messages'
import { S } from '../../../core/strings'
import { tr } from '../../../core/tr'
import { Birthday } from '../../../models/planning'
import { TripSummary } from '../../../models/tripSummary'
import type { HapticsService } from '../../../platform/haptics'
import { ApiException } from '../../../services/apiClient'
import { apiPath } from '../../../services/apiPath'
import type { TripController } from '../../../state/tripController'
import { useTripController } from '../../../state/tripScope'
import { useRoute } from '../../../toolkit/navigator'
import { Notifier } from '../../../toolkit/notifier'
import { useListenable, useScreenState } from '../../../toolkit/useListenable'
import { AppScaffold } from '../../../widgets/AppScaffold'
import { showAskSheet } from '../../../widgets/AskSheet'
import '../../../widgets/iconSets/birthday'
import '../../../widgets/iconSets/categories'
import { kitHaptics } from '../../../widgets/kitHaptics'
import { TripLoader, TripSpinner } from '../../../widgets/loaders'
import { UserAvatar } from '../../../widgets/UserAvatar'
import styles from './birthday.module.css'
import { WishesHeader } from './WishesHeader'
import '../../../core/colorSets/games'

/** Whether the reveal button acts: an organiser, not busy, a surprise not revealed yet. */
export function canReveal(summary: TripSummary, myUserId: string, busy: boolean): boolean {
  const birthday = summary.birthday
  // A user who is not among the members has no role, so the comparison is false and the button
  // stays off.
  const organiser = TripSummary.member(summary, myUserId)?.role === 'ADMIN'
  // The strict comparison with true also covers a trip without a birthday, where the left side is
  // undefined. For an organiser who is not busy, a surprise with revealedAt null gives true; once
  // revealedAt holds a value the same call gives false.
  return organiser && !busy && birthday?.surprise === true && birthday.revealedAt === null
}

/**
 * Optional replacements for the question, the vibration and the two messages; each one left out
 * falls back to the app's own where it is used.
 */
export interface RevealSetup {
  confirm?: (firstName: string) => Promise<boolean>
  haptics?: HapticsService
  showDone?: (text: string) => void
  showProblem?: (text: string) => void
}

/**
 * The sheet's answer is compared with true, so that closing it without choosing a button counts as
 * a no, the same as the second button.
 */
function askReveal(firstName: string): Promise<boolean> {
  return showAskSheet({
    title: tr('نكشفها؟'),
    body: tr('{0} بيدخل الطلعة وبيوصله «🎉 مفاجأة!». ما بترجع مخفية.', [firstName]),
    icon: 'celebration',
    primaryLabel: tr('اكشف 🎉'),
    primaryValue: true,
    secondaryLabel: tr('لسا'),
    secondaryValue: false,
  }).then((answer) => answer === true)
}

/**
 * Gets the closing of the page as a function, so it needs to know nothing of the navigator.
 */
export class RevealScreenState extends Notifier {
  busy = false

  constructor(
    private readonly close: () => void,
    private readonly setup: RevealSetup = {},
  ) {
    super()
  }

  /**
   * Runs the whole reveal. The name is read before the first await, so the question and the final
   * message use the same one even if the refresh brings a changed birthday.
   */
  async reveal(controller: TripController, birthday: Birthday): Promise<void> {
    if (this.busy) return
    const firstName = Birthday.firstName(birthday)
    const yes = await (this.setup.confirm ?? askReveal)(firstName)
    // Busy is set only after a yes, so the button does not show the spinner while the question is
    // open, and a no leaves nothing to undo.
    if (!yes || this.disposed) return
    this.busy = true
    this.notify()
    try {
      await controller.api.post(apiPath`/api/v1/trips/${controller.tripId}/birthday/reveal`)
      // Comes after the post, so the trip is read again with the reveal already made and the
      // screens drawn from the controller can show it.
      await controller.refresh()
      // Placed before the disposed check, so the vibration confirms the reveal even if the page
      // was closed meanwhile; the message and the closing below are skipped in that case.
      void (this.setup.haptics ?? kitHaptics()).impact('heavy')
      if (this.disposed) return
      ;(this.setup.showDone ?? showDone)(tr('انكشفت! {0} شافها هلأ 🎉', [firstName]))
      this.close()
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      // The message is shown only while the page is there, but an error of another kind is thrown
      // on regardless.
      if (!this.disposed) (this.setup.showProblem ?? showProblem)(S.error(error.code))
    } finally {
      // Runs after success and failure alike, so the button does not stay locked after a refusal.
      // If closing the page has already disposed the state, there is nothing left to announce.
      if (!this.disposed) {
        this.busy = false
        this.notify()
      }
    }
  }
}

export function RevealScreen({ myUserId, setup }: { myUserId: string; setup?: RevealSetup }) {
  const controller = useListenable(useTripController())
  const route = useRoute()
  const state = useScreenState(() => new RevealScreenState(() => route.pop(), setup))
  const summary = controller.summary
  // Null both while the summary is still missing and when the trip has no birthday; the loader is
  // shown for either.
  const birthday = summary?.birthday ?? null
  // Controls only whether the button can be pressed. Its label is chosen separately from the
  // birthday, so a member who is not an organiser sees the reveal label on a disabled button.
  const live = summary !== null && canReveal(summary, myUserId, state.busy)
  return (
    <AppScaffold topBar={<WishesHeader title={tr('🎂 {0}', [summary?.title ?? ''])} />}>
      {birthday === null ? (
        <div className={styles.centre}>
          <TripLoader />
        </div>
      ) : (
        <div className={styles.compose} data-testid="reveal-screen">
          <section className={`${styles.card} ${styles.revealCard}`}>
            <UserAvatar
              name={birthday.name}
              userId={birthday.userId}
              avatarAt={birthday.avatarAt}
              radius={34}
            />
            <h2 className={styles.revealHeading}>{tr('جاهزين؟')}</h2>
            <p className={styles.revealLine}>
              {tr('لما تكبس، {0} بيشوف الطلعة بكل صورها وتهانيكم', [Birthday.firstName(birthday)])}
            </p>
            <p className={styles.accent}>{tr('💌 {0} كتبوا تهاني', [birthday.wishes])}</p>
          </section>
          <button
            type="button"
            className={styles.revealButton}
            disabled={!live}
            aria-busy={state.busy || undefined}
            onClick={() => void state.reveal(controller, birthday)}
          >
            {state.busy ? (
              <TripSpinner size={22} color="var(--app-white)" />
            ) : birthday.surprise && birthday.revealedAt === null ? (
              tr('اكشف 🎉')
            ) : (
              tr('انكشفت ✓')
            )}
          </button>
          <p className={styles.note}>{tr('بس المنظّم بيقدر يكشف')}</p>
        </div>
      )}
    </AppScaffold>
  )
}
