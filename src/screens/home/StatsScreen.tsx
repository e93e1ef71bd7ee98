/*
 * Draws the user's statistics page from one Stats record: spending in the header, then companions,
 * trip counts and the favourite kind of trip. StatsScreenState loads the record and keeps the
 * error, and StatsScreen passes the result down to Head and Body. Head is drawn in every state,
 * with its spending block missing until figures arrive, while the area below switches between
 * skeleton, error and Body. The smaller components hold no state and work purely from their props.
 */
import type { ReactNode } from 'react'
import { appValues } from '../../core/appValues'
import { currencyOf } from '../../core/currencies'
import { currencySymbol, formatAmount, formatMoney } from '../../core/money'
import { tripTypeOf } from '../../core/options'
import { tr } from '../../core/tr'
import {
  barFraction,
  type Companion,
  podium,
  type Spending,
  type Stats,
  spendingShown,
  tripsText,
} from '../../models/statsRecords'
import { useApp } from '../../state/appContext'
import { useRoute } from '../../toolkit/navigator'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { EmptyState } from '../../widgets/EmptyState'
import { Icon } from '../../widgets/Icon'
import { LoadError } from '../../widgets/LoadError'
import { SkeletonList } from '../../widgets/loaders'
import { PageHeader } from '../../widgets/PageHeader'
import { PullToRefresh } from '../../widgets/PullToRefresh'
import { UserAvatar } from '../../widgets/UserAvatar'
import { StatsScreenState } from './statsScreenState'
import '../../widgets/kit.css'
import './StatsScreen.css'
import { tones } from '../../core/theme'
import '../../widgets/iconSets/home'
import '../../widgets/iconSets/trip'
import '../../widgets/iconSets/categories'

/**
 * The first currency gets the large figure. It is written with formatAmount, which leaves it
 * readable when amounts are hidden, while the total goes through formatMoney and is masked.
 * Swapping one for the other would change what the privacy setting covers.
 */
function SpendingHead({ first, named }: { first: Spending; named: boolean }) {
  return (
    <div className="stats-spend">
      <div className="stats-spend__main">
        <div className="stats-spend__caption">
          {named ? tr('صرفت هالشهر ({0})', [currencyOf(first.currency).name]) : tr('صرفت هالشهر')}
        </div>
        <div className="stats-spend__figure">
          <span className="stats-spend__amount">{formatAmount(first.thisMonth)}</span>
          <span className="stats-spend__symbol">{currencySymbol(first.currency)}</span>
        </div>
      </div>
      <div className="stats-spend__total">
        <span>{tr('المجموع')}</span>
        <span className="stats-spend__total-value">{formatMoney(first.total, first.currency)}</span>
      </div>
    </div>
  )
}

/**
 * One band for each currency after the first. It always names its currency, since it appears only
 * beside others, and both of its figures go through formatMoney, so hiding amounts masks them
 * both.
 */
function SpendingLine({ spending }: { spending: Spending }) {
  return (
    <div className="stats-band" data-testid="stats-band">
      <span className="stats-band__name">
        {tr('صرفت هالشهر ({0})', [currencyOf(spending.currency).name])}
      </span>
      <span className="stats-band__value">{formatMoney(spending.thisMonth, spending.currency)}</span>
      <span className="stats-band__total">{`${tr('المجموع')} ${formatMoney(spending.total, spending.currency)}`}</span>
    </div>
  )
}

function Head({
  stats,
  defaultCurrency,
  onBack,
}: {
  /**
   * Null until the first load succeeds; the header then shows just its title and back button,
   * without the loaded style.
   */
  stats: Stats | null
  /**
   * Used when the user has spent nothing: spendingShown then yields a zero line in this currency,
   * so a loaded header still has a figure to show.
   */
  defaultCurrency: string
  onBack: () => void
}) {
  // Null statistics give an empty list rather than a zero line, so a page that is still loading
  // does not claim that nothing was spent.
  const spending = stats === null ? [] : spendingShown(stats, defaultCurrency)
  // first is undefined for an empty list, which is what hides the whole spending block below. The
  // currency is named in the head only when there are several lines: with dinars and dollars the
  // head says dinars and one band follows for dollars.
  const [first, ...rest] = spending
  return (
    <PageHeader
      look="band"
      className={`stats-head${stats === null ? '' : ' stats-head--loaded'}`}
      title={tr('إحصائياتي')}
      onBack={onBack}
    >
      {first !== undefined && (
        <div className="stats-head__spending">
          <SpendingHead first={first} named={spending.length > 1} />
          {rest.map((line) => (
            <SpendingLine key={line.currency} spending={line} />
          ))}
          <p className="stats-head__note">
            {tr('المحسوب هو حصتك إنت من المصاريف، مش اللي دفعته عن الشباب.')}
          </p>
        </div>
      )}
    </PageHeader>
  )
}

/**
 * The extra class is optional, and a missing one adds nothing but a trailing space.
 */
function Card({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={`stats-card ${className ?? ''}`}>{children}</div>
}

/**
 * podium decides which places exist and the order they are drawn in. A place without a companion
 * still gets its empty box, so with one or two companions the others keep their position instead
 * of sliding over.
 */
function Podium({ companions }: { companions: readonly Companion[] }) {
  // Column heights in pixels by place. They express rank alone and do not scale with the number of
  // shared trips; the bars below show the proportions.
  const heights: Record<number, number> = { 1: 138, 2: 100, 3: 78 }
  return (
    <div className="stats-podium">
      {podium(companions).map(({ place, companion }) => (
        <div key={place} className="stats-podium__place" data-place={place}>
          {companion !== null && (
            <>
              <UserAvatar name={companion.name} radius={place === 1 ? 30 : 24} />
              <span className="stats-podium__name">{companion.name}</span>
              <div
                className={`stats-podium__column${place === 1 ? ' stats-podium__column--first' : ''}`}
                style={{ blockSize: heights[place] }}
              >
                <span className="stats-podium__number">{place}</span>
                <span className="stats-podium__trips">{tripsText(companion.sharedTrips)}</span>
              </div>
            </>
          )}
        </div>
      ))}
    </div>
  )
}

/**
 * first is the shared trip count of the leading companion, the full width that every bar is
 * measured against. It is passed in because a bar knows nothing of its siblings.
 */
function CompanionBar({ companion, first }: { companion: Companion; first: number }) {
  // A fraction, turned into a percentage for the width: 3 shared trips against a leader with 6
  // give 0.5, drawn as 50%. The data attribute carries the raw fraction.
  const fraction = barFraction(companion.sharedTrips, first)
  return (
    <div className="stats-bar">
      <UserAvatar name={companion.name} radius={18} />
      <div className="stats-bar__texts">
        <div className="stats-bar__line">
          <span className="stats-bar__name">{companion.name}</span>
          <span className="stats-bar__trips">{tripsText(companion.sharedTrips)}</span>
        </div>
        <div className="stats-bar__track">
          <div
            className="stats-bar__fill"
            style={{ inlineSize: `${fraction * 100}%` }}
            data-fraction={fraction}
          />
        </div>
      </div>
    </div>
  )
}

/**
 * main changes only the styling, to set the total apart from the active and ended counts beside
 * it.
 */
function CountTile({
  value,
  label,
  icon,
  main = false,
}: {
  value: number
  label: string
  icon: ReactNode
  main?: boolean
}) {
  return (
    <div className={`stats-count${main ? ' stats-count--main' : ''}`}>
      <span className="stats-count__icon">{icon}</span>
      <span className="stats-count__value">{value}</span>
      <span className="stats-count__label">{label}</span>
    </div>
  )
}

/**
 * Rendered once there are statistics, so each field can be read without a loading case. Without
 * companions the first card shows the empty state and the bars card is left out; the count tiles
 * appear either way, zeros included.
 */
function Body({ stats }: { stats: Stats }) {
  const companions = stats.topCompanions
  // The bars take the first entry as the maximum, so the list has to arrive with the most shared
  // trips first. The 0 covers an empty list, for which no bar is drawn. The bars show the whole
  // list, even companions who found no place on the podium.
  const first = companions[0]?.sharedTrips ?? 0
  // Null means there is no favourite type and the last card is omitted. A code the app does not
  // recognise is a different case: tripTypeOf still returns an entry, so "SPACE" gives a card
  // labelled "other".
  const type = stats.topTripType === null ? null : tripTypeOf(stats.topTripType)
  return (
    <div className="stats-body">
      <Card className={companions.length > 0 ? 'stats-card--flush-bottom' : undefined}>
        <h2 className="stats-card__heading">{tr('مع مين بتطلع أكثر')}</h2>
        {companions.length > 0 ? (
          <Podium companions={companions} />
        ) : (
          <EmptyState
            icon="group"
            size="card"
            title={tr('لسا ما طلعت مع حد')}
            message={tr('اعمل طلعة وادعُ الشباب، وهون بيبين مين أكثر واحد بتطلع معه.')}
          />
        )}
      </Card>
      {companions.length > 0 && (
        <Card className="stats-card--bars">
          {companions.map((companion, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: companions carry no id and two may share a name
            <CompanionBar key={i} companion={companion} first={first} />
          ))}
        </Card>
      )}
      <div className="stats-counts">
        <CountTile
          main
          value={stats.tripCount}
          label={tr('كل الطلعات')}
          icon={<Icon name="landscape" size={24} />}
        />
        <CountTile
          value={stats.activeTripCount}
          label={tr('فعّالة')}
          icon={<Icon name="play_arrow" size={24} />}
        />
        <CountTile value={stats.endedTripCount} label={tr('منتهية')} icon={<Icon name="flag" size={24} />} />
      </div>
      {type !== null && (
        <Card className="stats-type">
          <span className="stats-type__icon">
            <Icon name={type.icon} size={28} color="var(--app-white)" />
          </span>
          <span className="stats-type__texts">
            <span className="stats-type__caption">{tr('أكثر نوع طلعات عندك')}</span>
            <span className="stats-type__label">{tr(type.label)}</span>
          </span>
        </Card>
      )}
    </div>
  )
}

/** The user's statistics: spending per currency, who the user goes out with most, trip counts. */
export function StatsScreen() {
  const { api, settings } = useApp()
  // The default currency is read from settings during render, so the page listens for changes and
  // redraws the header when the user picks another currency.
  useListenable(settings)
  const route = useRoute()
  const state = useScreenState(() => new StatsScreenState(api))
  // Testing stats before error in the body below keeps figures that have already loaded on screen
  // when a later refresh fails. The error shows only if there is nothing else to display, and the
  // skeleton only while both are null.
  const stats = state.stats
  // The header lies inside the pull area, so it scrolls away with the content, and a pull works in
  // the loading and error states too. Pulling and the retry button run the same load.
  return (
    <AppScaffold lightStatusIcons background={appValues.darkTheme ? tones.night : tones['sky-50']}>
      <PullToRefresh
        onRefresh={state.load}
        className="stats-page"
        contentClassName="stats-page__content"
        testId="stats-screen"
      >
        <Head stats={stats} defaultCurrency={settings.currency} onBack={() => route.pop()} />
        {stats !== null ? (
          <Body stats={stats} />
        ) : state.error === null ? (
          <SkeletonList rows={4} padding={16} />
        ) : (
          <div className="stats-error">
            <LoadError
              code={state.error}
              title={tr('ما قدرنا نحمّل إحصائياتك')}
              retryIcon="refresh"
              onRetry={() => void state.load()}
            />
          </div>
        )}
      </PullToRefresh>
    </AppScaffold>
  )
}
