import { resolve } from 'node:path'
import { buildServer } from './app'

const port = Number.parseInt(process.env.PORT ?? '', 10) || 8080
const host = process.env.HOST || '0.0.0.0'
const dataDir = resolve(process.env.DATA_DIR || './data')
const testControl = process.env.VELQORA_TEST_CONTROL === '1'

// Only errors are logged unless LOG_LEVEL asks for more (info shows every request).
const app = await buildServer({ dataDir, testControl, staticDir: resolve('dist'), logger: true, logLevel: process.env.LOG_LEVEL || 'error' })

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

await app.listen({ port, host })
const address = app.server.address()
const shown = typeof address === 'object' && address ? address.port : port
console.log(`Velqora stand-in server: http://localhost:${shown}  (data in ${dataDir}${testControl ? ', test switch on' : ''})`)
