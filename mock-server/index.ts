import { registerAuthRoutes } from './auth.ts'
import { MockServer } from './server.ts'

/** The stand-in server with every endpoint it answers. */
export function createMockServer(): MockServer {
  const server = new MockServer()
  registerAuthRoutes(server)
  return server
}
