import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { sendError } from './http.ts'
import { createMockServer } from './index.ts'
import type { MockServer } from './server.ts'

export interface RunningMockServer {
  mock: MockServer
  http: Server
  /** Base URL on loopback, without a trailing slash. */
  url: string
  close(): Promise<void>
}

/** Starts the stand-in on a loopback port of its own, for integration tests. */
export async function listenMockServer(
  mock: MockServer = createMockServer(),
  port = 0,
): Promise<RunningMockServer> {
  const http = createServer((req, res) => {
    mock.handle(req, res).then(
      (handled) => {
        if (!handled) sendError(res, 404, 'NOT_FOUND')
      },
      () => sendError(res, 500, 'SERVER_ERROR'),
    )
  })
  // Only the broker's path upgrades; nothing else on this server speaks websocket.
  http.on('upgrade', (req, socket, head) => {
    if (!mock.broker.handleUpgrade(req, socket, head)) socket.destroy()
  })
  await new Promise<void>((resolve) => http.listen(port, '127.0.0.1', resolve))
  const { port: bound } = http.address() as AddressInfo
  return {
    mock,
    http,
    url: `http://127.0.0.1:${bound}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Upgraded sockets are no longer the HTTP server's to close, and would keep it open.
        mock.broker.dropAll()
        http.closeAllConnections()
        http.close((error) => (error ? reject(error) : resolve()))
      }),
  }
}
