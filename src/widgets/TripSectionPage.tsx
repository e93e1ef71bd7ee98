import type { ReactNode } from 'react'
import { useTripController } from '../state/tripScope'
import { useListenable } from '../toolkit/useListenable'
import { MinimalPage } from './MinimalPage'

/**
 * A titled page of one open trip, pushed above the trip page: it reads that page's controller and
 * names the trip, for the trip's pages whose content arrives with their own work.
 */
export function TripSectionPage({
  title,
  testId,
  children,
}: {
  title: string
  testId: string
  children?: ReactNode
}) {
  const controller = useListenable(useTripController())
  return (
    <MinimalPage title={title} testId={testId}>
      <p className="minimal-page__text">{controller.summary?.title ?? ''}</p>
      {children}
    </MinimalPage>
  )
}
