/*
 * Starts the server process from environment settings. Settings are read and checked before the
 * app is built, so a bad one ends the process with code 1. The app listens first, then the
 * optional picture host, which is built on it.
 */
import { resolve } from 'node:path'
import { buildServer } from './app'
import { listenPictureHost, type PictureHost } from './files/picture-host'
import { limitsFromEnv, listenFromEnv, startProblem, timeZoneFromEnv } from './core/settings'

const dataDir = resolve(process.env.DATA_DIR || './data')
/**
 * Exactly "1" turns this on; "true" leaves it off.
 */
const testControl = process.env.VELQORA_TEST_CONTROL === '1'

let listen: ReturnType<typeof listenFromEnv>
let limits: ReturnType<typeof limitsFromEnv>
let timeZone: string
try {
  listen = listenFromEnv()
  limits = limitsFromEnv()
  timeZone = timeZoneFromEnv()
} catch (err) {
  console.error((err as Error).message)
  process.exit(1)
}
const problem = startProblem(listen.host, testControl)
if (problem) {
  console.error(problem)
  process.exit(1)
}

// Only errors are logged unless LOG_LEVEL asks for more (info shows every request).
const app = await buildServer({
  dataDir,
  testControl,
  staticDir: resolve('dist'),
  logger: true,
  logLevel: process.env.LOG_LEVEL || 'error',
  publicUrl: listen.publicUrl,
  pictureUrl: listen.pictureUrl,
  limits,
  timeZone,
})

/**
 * Declared before the handlers because they read it when a signal arrives; it is still undefined
 * without a picture port or before that host is up.
 */
let pictures: PictureHost | undefined
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // After the first signal the handler is gone, so repeating it kills a process whose close hangs.
  process.once(signal, () => {
    void Promise.all([app.close(), pictures?.close()]).then(() => process.exit(0))
  })
}

await app.listen({ port: listen.port, host: listen.host })
if (listen.picturePort !== undefined) {
  pictures = await listenPictureHost(app, { port: listen.picturePort, host: listen.host, url: listen.pictureUrl })
}
const pictureNote = pictures ? `, pictures on ${listen.host}:${listen.picturePort} as ${pictures.url}` : ''
console.log(`Velqora stand-in server: ${listen.publicUrl}  (listening on ${listen.host}:${listen.port}${pictureNote}, data in ${dataDir}${testControl ? ', test switch on' : ''})`)
