import { createContext, type ReactNode, useContext, useMemo } from 'react'
import type { ApiClient } from '../services/apiClient'
import type { AppSettings } from './appSettings'
import type { Session } from './session'

/** What every screen reads from the root. */
export interface AppServices {
  readonly api: ApiClient
  readonly session: Session
  readonly settings: AppSettings
}

interface AppContextValue extends AppServices {
  /** Counts appearance changes (language, theme, hidden amounts). */
  readonly appearance: number
}

const AppContext = createContext<AppContextValue | null>(null)

/**
 * Gives the API client, the session and the settings. The context's value is replaced on every
 * appearance change, so each view that calls this re-renders in place with the new language and
 * theme, also on pages pushed above the root, whose elements React would otherwise reuse untouched.
 */
export function useApp(): AppServices {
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
  const value = useMemo(() => ({ api, session, settings, appearance }), [api, session, settings, appearance])
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>
}
