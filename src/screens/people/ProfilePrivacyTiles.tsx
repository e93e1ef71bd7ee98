/*
 * Draws the row of three emoji pills on the user's own profile and opens the page behind each one.
 * The counts come from a screen state built on the app's api, while the story pill carries no
 * number. A tap opens the page and chains a new load onto the promise that settles when that page
 * closes, so a count that changed meanwhile is refreshed on return.
 */
import { tr } from '../../core/tr'
import { useApp } from '../../state/appContext'
import { useOpenPage } from '../../toolkit/pages'
import { useScreenState } from '../../toolkit/useListenable'
import styles from './ProfilePrivacyTiles.module.css'
import { ProfilePrivacyTilesState } from './profilePrivacyTilesState'

function Pill({
  emoji,
  label,
  count,
  onTap,
}: {
  emoji: string
  label: string
  /**
   * Null leaves the number out, while 0 is still drawn because the check is against null and not
   * for truthiness. The tiles pass null until their data is there.
   */
  count: number | null
  onTap: () => void
}) {
  return (
    <button type="button" className={styles.pill} title={label} aria-label={label} onClick={onTap}>
      <span className={styles.emoji} aria-hidden="true">
        {emoji}
      </span>
      {count !== null && <span className={styles.count}>{count}</span>}
    </button>
  )
}

/** The three pills of the user's own profile: visitors and searches this week, and the story log. */
export function ProfilePrivacyTiles() {
  const { api } = useApp()
  const openPage = useOpenPage()
  const state = useScreenState(() => new ProfilePrivacyTilesState(api))
  // The numbers are asked again once the page opened from a pill is closed.
  const reloadAfter = (closed: Promise<unknown>) => void closed.then(() => state.load())
  return (
    <div className={styles.pills} data-testid="profile-privacy-tiles">
      <Pill
        emoji="👀"
        label={tr('مين زار ملفك')}
        count={state.visitors?.visitors.length ?? null}
        onTap={() => reloadAfter(openPage('people/visitors', {}))}
      />
      <Pill
        emoji="🔍"
        label={tr('ظهرت بالبحث')}
        count={state.search?.week ?? null}
        onTap={() => reloadAfter(openPage('people/searchAppearances', {}))}
      />
      <Pill
        emoji="📸"
        label={tr('قصصي ومين صوّرها')}
        count={null}
        onTap={() => reloadAfter(openPage('stories/storyLog', {}))}
      />
    </div>
  )
}
