import { type Ref, useImperativeHandle } from 'react'
import { tr } from '../../core/tr'
import { AppScaffold, AppTopBar } from '../../widgets/AppScaffold'

/** What the main shell reaches on the friends page. */
export interface PeopleSearchHandle {
  loadSuggestions(): void
}

export interface PeopleSearchScreenProps {
  /** Shown as the shell's friends tab rather than as a pushed page. */
  tabMode: boolean
  /** Changes whenever the shell's count of pending follow requests changes. */
  refreshCounter: number
  /** Run after the user answered a follow request. */
  onRequestsChanged: () => void
  ref?: Ref<PeopleSearchHandle>
}

/** The friends page; its search, suggestions and requests arrive with their own work. */
export function PeopleSearchScreen({ ref }: PeopleSearchScreenProps) {
  useImperativeHandle(ref, () => ({ loadSuggestions: () => {} }), [])
  return (
    <AppScaffold topBar={<AppTopBar title={tr('الأصدقاء')} />}>
      <div className="minimal-page" data-testid="people-search-screen" />
    </AppScaffold>
  )
}
