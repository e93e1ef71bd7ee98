import { tr } from '../../core/tr'
import type { Memory } from '../../models/planning'
import { useRoute } from '../../toolkit/navigator'
import { MinimalPage } from '../../widgets/MinimalPage'
import { GradientPill } from '../../widgets/pills'

export interface MemoryViewerProps {
  index: number
  memories: readonly Memory[]
  onOpenTrip: (tripId: string, title: string) => void
}

/** The memories played full screen; the photos and their playback arrive with their own work. */
export function MemoryViewer({ index, memories, onOpenTrip }: MemoryViewerProps) {
  const route = useRoute()
  const memory = memories[index]
  return (
    <MinimalPage title={memory?.tripTitle ?? tr('ذكرياتك')} testId="memory-viewer">
      {memory && (
        <GradientPill
          label={tr('افتح الطلعة')}
          onTap={() => {
            route.pop()
            onOpenTrip(memory.tripId, memory.tripTitle)
          }}
        />
      )}
    </MinimalPage>
  )
}
