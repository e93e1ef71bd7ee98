import { createContext, type ReactNode, useContext } from 'react'
import type { TripController } from './tripController'

const TripScope = createContext<TripController | null>(null)

/**
 * Gives the open trip's controller to the pages of that trip. The trip page owns the controller;
 * the pages it pushes above itself are wrapped in this with the same one, so none of them makes or
 * disposes a controller of its own.
 */
export function TripControllerProvider({
  controller,
  children,
}: {
  controller: TripController
  children: ReactNode
}) {
  return <TripScope.Provider value={controller}>{children}</TripScope.Provider>
}

/** The controller of the trip whose page the calling view belongs to. */
export function useTripController(): TripController {
  const controller = useContext(TripScope)
  if (!controller) throw new Error('useTripController outside a trip page')
  return controller
}
