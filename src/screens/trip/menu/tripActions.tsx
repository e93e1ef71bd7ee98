// The trip page's actions on the trip as a whole: end, leave, archive for me, duplicate, show on the
// home screen. Each runs with the trip page's controller after the menu has
// closed, and stops silently at any step once the trip page has left the stack.

import type { DateTime } from '../../../core/dateTime'
import { showDone, showMessage, showProblem } from '../../../core/messages'
import { isolate, tr } from '../../../core/tr'
import type { TripSummary } from '../../../models/tripSummary'
import type { TripController } from '../../../state/tripController'
import type { AppNavigator, PageRoute } from '../../../toolkit/navigator'
import type { confirmByHold } from '../../../widgets/HoldSheet'
import { actionProblem, runAction } from '../../../widgets/runAction'
import { KitSub } from '../../../widgets/SheetParts'
import '../../../widgets/iconSets/trips'

/** The home-screen widget as these actions use it; none where the phone has no widget. */
export interface WidgetPort {
  canAskToAdd(): Promise<boolean>
  showTrip(tripId: string): Promise<boolean>
}

/** What the actions ask of the sheets, pages and services around them; tests hand in their own. */
export interface TripActionPorts {
  confirmEnd(summary: TripSummary): Promise<boolean>
  confirmByHold: typeof confirmByHold
  confirmLeave(): Promise<boolean>
  confirmArchive(summary: TripSummary): Promise<boolean>
  pickDuplicateDate(summary: TripSummary): Promise<DateTime | null>
  openRecap(summary: TripSummary): Promise<void>
  /**
   * Opens a new trip page for the trip, with its title as the initial title and no flags: in place
   * of the top page, or above it.
   */
  openTrip(tripId: string, title: string, replace: boolean): void
  widget(): Promise<WidgetPort | null>
}

export class TripActions {
  constructor(
    private readonly controller: TripController,
    private readonly navigator: AppNavigator,
    /** The trip page's own route: "still shown" is whether it is still on the stack. */
    private readonly tripRoute: PageRoute,
    private readonly ports: TripActionPorts,
  ) {}

  private get shown(): boolean {
    return this.tripRoute.isActive
  }

  private run(operation: () => Promise<unknown>): Promise<boolean> {
    return runAction(operation, { mounted: () => this.shown })
  }

  /** Ends the trip after its confirmation, then shows the recap until it is closed. */
  async end(): Promise<void> {
    const summary = this.controller.summary
    const confirmed = summary
      ? await this.ports.confirmEnd(summary)
      : await this.ports.confirmByHold({
          title: tr('إنهاء الطلعة'),
          icon: 'inventory_2',
          hint: tr('ضلّك كابس لحد ما تتعبّى الدائرة'),
          holdingText: tr('كمّل كابس…'),
          art: () => (
            <KitSub
              text={tr(
                'بعد الإنهاء بيطلع لكل واحد قديش عليه ولمين يحوّل، وما بتقدر تضيف مصاريف ولا ترجع تفتح الطلعة. متأكد؟',
              )}
            />
          ),
        })
    if (!confirmed || !this.shown) return
    if (!(await this.run(() => this.controller.changeStatus()))) return
    const ended = this.controller.summary
    if (ended && this.shown) await this.ports.openRecap(ended)
  }

  /** Leaves the trip after its confirmation and closes the trip page. */
  async leave(): Promise<void> {
    if (!(await this.ports.confirmLeave()) || !this.shown) return
    if (!(await this.run(() => this.controller.leaveTrip()))) return
    if (this.shown) this.tripRoute.pop()
  }

  /** Archives the trip in my own lists after its confirmation and closes the trip page. */
  async archive(): Promise<void> {
    const summary = this.controller.summary
    if (!summary) return
    if (!(await this.ports.confirmArchive(summary)) || !this.shown) return
    if (!(await this.run(() => this.controller.archiveMine()))) return
    if (!this.shown) return
    showDone(tr('انأرشفت «{0}». بتلاقيها بـ«المؤرشفة» فوق قائمة الطلعات.', [isolate(summary.title)]))
    this.tripRoute.pop()
  }

  /** Copies the trip on a chosen day and opens the copy in place of this trip's page. */
  async duplicate(): Promise<void> {
    const summary = this.controller.summary
    if (!summary) return
    const date = await this.ports.pickDuplicateDate(summary)
    if (date === null || !this.shown) return
    let copy: TripSummary
    try {
      copy = await this.controller.duplicateTrip(date)
    } catch (error) {
      const problem = actionProblem(error)
      if (this.shown) showProblem(problem)
      return
    }
    if (!this.shown) return
    if (this.navigator.pages.at(-1) === this.tripRoute) {
      this.ports.openTrip(copy.tripId, copy.title, true)
    } else {
      // Something stands above the trip page (a page opened meanwhile): the copy still takes the
      // trip page's place, so going back never returns to the trip copied from.
      this.tripRoute.pop()
      this.ports.openTrip(copy.tripId, copy.title, false)
    }
  }

  /** Pins the trip to the home-screen widget, asking the launcher for one where it can. */
  async showOnHomeScreen(): Promise<void> {
    const summary = this.controller.summary
    const widget = await this.ports.widget()
    const canAsk = widget ? await widget.canAskToAdd().catch(() => false) : false
    const onScreen = widget ? await widget.showTrip(this.controller.tripId).catch(() => false) : false
    if (!this.shown) return
    if (onScreen) {
      showDone(tr('«{0}» صارت على الويدجت بشاشتك الرئيسية', [isolate(summary?.title ?? '')]))
    } else if (!canAsk) {
      showMessage(
        tr('اضغط مطوّل على شاشة تلفونك الرئيسية، اختار «الأدوات» (Widgets)، ودوّر على وندارو'),
        'info',
      )
    }
  }
}
