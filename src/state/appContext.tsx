import { createContext, type ReactNode, useContext, useMemo } from 'react'
import type { ApiClient } from '../services/apiClient'
import { AppearanceProvider, useAppearance } from '../toolkit/appearance'
import type { AppSettings } from './appSettings'
import type { Session } from './session'

/** What every screen reads from the root. */
export interface AppServices {
  readonly api: ApiClient
  readonly session: Session
  readonly settings: AppSettings
}

const AppContext = createContext<AppServices | null>(null)

/**
 * Gives the API client, the session and the settings. Each view that calls this re-renders in place
 * at every appearance change (language, theme, hidden amounts) as it reaches the view's page, also on
 * pages pushed above the root, whose elements React would otherwise reuse untouched.
 */
export function useApp(): AppServices {
  useAppearance()
  const value = useContext(AppContext)
  if (!value) throw new Error('useApp outside the app root')
  return value
}

export function AppProvider({
  services,
  appearance,
  children,
}: {
  services: AppServices
  appearance: number
  children: ReactNode
}) {
  const { api, session, settings } = services
  const value = useMemo(() => ({ api, session, settings }), [api, session, settings])
  return (
    <AppContext.Provider value={value}>
      <AppearanceProvider value={appearance}>{children}</AppearanceProvider>
    </AppContext.Provider>
  )
}
