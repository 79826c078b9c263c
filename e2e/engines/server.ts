import { preview, type PreviewServer } from 'vite'

// The test build, served by Vite's preview server with the headers a static host sends, on a port of
// its own; stopping it is the network going away.
export interface GameServer {
  readonly url: string
  stop(): Promise<void>
}

export async function serveGame(): Promise<GameServer> {
  const server: PreviewServer = await preview({
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir: process.env.LF_OUT_DIR ?? 'dist-e2e' },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  })
  const url = server.resolvedUrls?.local[0]
  if (!url) throw new Error('The preview server gave no address')
  return {
    url,
    stop: async () => {
      ;(server.httpServer as import('node:http').Server).closeAllConnections?.()
      await server.close()
    },
  }
}
