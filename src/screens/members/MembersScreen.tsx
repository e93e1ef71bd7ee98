import { tr } from '../../core/tr'
import type { TripAward } from '../../models/planning'
import type { TripSummary } from '../../models/tripSummary'
import type { TripController } from '../../state/tripController'
import { TripControllerProvider, useTripController } from '../../state/tripScope'
import type { AppNavigator } from '../../toolkit/navigator'
import { useListenable } from '../../toolkit/useListenable'
import { MinimalPage } from '../../widgets/MinimalPage'

/** The trip's members, in the server's order; managing them comes with the members page's own work. */
export function MembersScreen({ myUserId }: { myUserId: string }) {
  const controller = useListenable(useTripController())
  const members = controller.summary?.members ?? []
  return (
    <MinimalPage title={tr('المشاركون ({0})', [members.length])} testId="members-screen">
      <ul className="minimal-page__text">
        {members.map((m) => (
          <li key={m.userId} data-me={m.userId === myUserId || undefined}>
            {m.name}
          </li>
        ))}
      </ul>
    </MinimalPage>
  )
}

/** Opens the trip's invitation page above the current one, on the same controller. */
export function showInviteSheet(navigator: AppNavigator, controller: TripController): Promise<void> {
  return navigator
    .push<void>(
      <TripControllerProvider controller={controller}>
        <MinimalPage title={tr('دعوة')} testId="invite-screen" />
      </TripControllerProvider>,
    )
    .then(() => undefined)
}

/** The end-of-trip rating card: the trip's average so far; rating comes with the rating's own work. */
export function RatingCard({ summary }: { controller: TripController; summary: TripSummary }) {
  if (summary.ratingAverage === null) return null
  return (
    <section className="app-card" data-testid="rating-card">
      ★ {summary.ratingAverage} · {summary.ratingCount}
    </section>
  )
}

/** The trip's awards, one line each. */
export function AwardsCard({ awards }: { awards: readonly TripAward[]; myUserId: string }) {
  return (
    <section className="app-card" data-testid="awards-card">
      <ul className="minimal-page__text">
        {awards.map((award) => (
          <li key={`${award.code}-${award.userId}`}>{award.name}</li>
        ))}
      </ul>
    </section>
  )
}
