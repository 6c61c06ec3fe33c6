// The thread that draws watermarked pictures, so that a burst of them never holds up the API.
// Plain JavaScript that loads the drawing code through tsx: a worker thread is not given a
// TypeScript loader under every runner (the test runner's, for one), and `npm start` runs on tsx.
import { parentPort } from 'node:worker_threads'
import { tsImport } from 'tsx/esm/api'

const { drawWatermark } = await tsImport('./watermark-drawing.ts', import.meta.url)

parentPort.on('message', ({ id, job }) => {
  try {
    parentPort.postMessage({ id, png: drawWatermark(job) })
  } catch (err) {
    parentPort.postMessage({ id, error: err instanceof Error ? err.message : String(err) })
  }
})
