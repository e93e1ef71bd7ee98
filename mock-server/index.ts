/*
 * Builds one mock server and passes that same instance to one register function after another. The
 * live and members ones, for instance, add their handlers through its route method and later
 * publish through its broker, so both work on shared state. Each call makes a new server, which
 * listenMockServer relies on when it is given none: two such listeners do not share an instance.
 */
import { registerAccountDeletionRoutes } from './accountDeletion.ts'
import { registerAlbumRoutes } from './album.ts'
import { registerAuthRoutes } from './auth.ts'
import { registerBirthdayRoutes } from './birthday.ts'
import { registerChatRoutes } from './chat.ts'
import { registerExplainRoutes } from './explain.ts'
import { registerHomeRoutes } from './home.ts'
import { registerLiveRoutes } from './live.ts'
import { registerMembersRoutes } from './members.ts'
import { registerNotificationRoutes } from './notifications.ts'
import { registerPackingRoutes } from './packing.ts'
import { registerPeopleRoutes } from './people.ts'
import { registerPlanningRoutes } from './planning.ts'
import { registerPrivacyRoutes } from './privacy.ts'
import { registerProfileRoutes } from './profiles.ts'
import { registerSafetyRoutes } from './safety.ts'
import { MockServer } from './server.ts'
import { registerSettleRoutes } from './settle.ts'
import { registerStoryRoutes } from './stories.ts'
import { registerTableGameRoutes } from './tableGames.ts'
import { registerTournamentRoutes } from './tournament.ts'
import { registerTripEndRoutes } from './tripEnd.ts'
import { registerTripOpsRoutes } from './tripOps.ts'
import { registerTripRoutes } from './trips.ts'
import { registerTripsListRoutes } from './tripsList.ts'
import { registerWalkieRoutes } from './walkie.ts'

/** The stand-in server with every endpoint it answers. */
export function createMockServer(): MockServer {
  const server = new MockServer()
  registerAuthRoutes(server)
  registerTripRoutes(server)
  registerTripEndRoutes(server)
  registerTripOpsRoutes(server)
  registerSettleRoutes(server)
  registerExplainRoutes(server)
  registerTripsListRoutes(server)
  // No clock is passed here, so invitations are stamped with the real time. A test that needs a
  // fixed time registers this group on its own server with its own clock.
  registerMembersRoutes(server)
  registerChatRoutes(server)
  // With the default clock a share runs in real time: 60 minutes end one hour after the request.
  registerLiveRoutes(server)
  registerHomeRoutes(server)
  registerProfileRoutes(server)
  registerStoryRoutes(server)
  registerPeopleRoutes(server)
  registerWalkieRoutes(server)
  registerPackingRoutes(server)
  registerTableGameRoutes(server)
  registerNotificationRoutes(server)
  registerTournamentRoutes(server)
  registerPlanningRoutes(server)
  registerBirthdayRoutes(server)
  registerAlbumRoutes(server)
  registerSafetyRoutes(server)
  registerAccountDeletionRoutes(server)
  registerPrivacyRoutes(server)
  return server
}
