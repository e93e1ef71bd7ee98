import { registerAuthRoutes } from './auth.ts'
import { registerChatRoutes } from './chat.ts'
import { MockServer } from './server.ts'
import { registerTripOpsRoutes } from './tripOps.ts'
import { registerTripRoutes } from './trips.ts'

/** The stand-in server with every endpoint it answers. */
export function createMockServer(): MockServer {
  const server = new MockServer()
  registerAuthRoutes(server)
  registerTripRoutes(server)
  registerTripOpsRoutes(server)
  registerChatRoutes(server)
  return server
}
