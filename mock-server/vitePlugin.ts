import type { Plugin } from 'vite'
import { createMockServer } from './index.ts'
import type { MockServer } from './server.ts'

/** Mounts the stand-in server on the dev and preview servers' own origin. */
export function mockServerPlugin(server: MockServer = createMockServer()): Plugin {
  const middleware = (
    req: import('node:http').IncomingMessage,
    res: import('node:http').ServerResponse,
    next: () => void,
  ) => {
    server.handle(req, res).then(
      (handled) => {
        if (!handled) next()
      },
      () => next(),
    )
  }
  // The broker answers "/ws" only; Vite's own HMR websocket and any other upgrade are left alone.
  const upgrade = (
    req: import('node:http').IncomingMessage,
    socket: import('node:stream').Duplex,
    head: Buffer,
  ) => {
    server.broker.handleUpgrade(req, socket, head)
  }
  return {
    name: 'wendaro-mock-server',
    configureServer(dev) {
      dev.middlewares.use(middleware)
      dev.httpServer?.on('upgrade', upgrade)
    },
    configurePreviewServer(preview) {
      preview.middlewares.use(middleware)
      preview.httpServer.on('upgrade', upgrade)
    },
  }
}
