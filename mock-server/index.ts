import { registerAuthRoutes } from './auth.ts'
import { MockServer } from './server.ts'
import { registerTripRoutes } from './trips.ts'

/** The stand-in server with every endpoint it answers. */
export function createMockServer(): MockServer {
  const server = new MockServer()
  registerAuthRoutes(server)
  registerTripRoutes(server)
  return server
}
