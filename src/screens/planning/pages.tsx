/*
 * Registers the planning screens as trip pages, each loaded through a dynamic import and named by
 * its export.
 */
import { tripPage } from '../../state/tripPages'

export const pages = {
  polls: tripPage(() => import('./PollsScreen'), 'PollsScreen'),
  schedule: tripPage(() => import('./ScheduleScreen'), 'ScheduleScreen'),
  packing: tripPage(() => import('./PackingScreen'), 'PackingScreen'),
  bringList: tripPage(() => import('./BringListScreen'), 'BringListScreen'),
}
