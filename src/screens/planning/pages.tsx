import { tripPage } from '../../state/tripScope'

export const pages = {
  polls: tripPage(() => import('./planning'), 'PollsScreen'),
  schedule: tripPage(() => import('./planning'), 'ScheduleScreen'),
  packing: tripPage(() => import('./planning'), 'PackingScreen'),
  bringList: tripPage(() => import('./planning'), 'BringListScreen'),
}
