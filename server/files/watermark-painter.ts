import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import type { WatermarkJob } from './watermark-drawing'

const WORKER_FILE = join(dirname(fileURLToPath(import.meta.url)), 'watermark-worker.mjs')

/** Too many pictures are waiting to be drawn: the caller should come back later. */
export class PainterBusy extends Error {}

interface Waiting {
  worker: Worker
  resolve(png: Buffer): void
  reject(err: Error): void
}

/**
 * Draws watermarks on a thread of its own, one after another, started on the first job and again
 * after it failed. At most `maxWaiting` jobs wait at once; more are refused at once.
 */
export class WatermarkPainter {
  private worker: Worker | undefined
  private next = 1
  private readonly waiting = new Map<number, Waiting>()

  constructor(private readonly maxWaiting = 64) {}

  draw(job: WatermarkJob): Promise<Buffer> {
    if (this.waiting.size >= this.maxWaiting) return Promise.reject(new PainterBusy('watermark queue full'))
    const worker = this.worker ?? this.start()
    const id = this.next++
    return new Promise<Buffer>((resolve, reject) => {
      this.waiting.set(id, { worker, resolve, reject })
      worker.postMessage({ id, job })
    })
  }

  async close(): Promise<void> {
    const worker = this.worker
    this.worker = undefined
    await worker?.terminate()
  }

  private start(): Worker {
    const worker = new Worker(WORKER_FILE)
    // A server that is done does not wait for it.
    worker.unref()
    worker.on('message', ({ id, png, error }: { id: number; png?: Uint8Array; error?: string }) => {
      const w = this.waiting.get(id)
      if (!w) return
      this.waiting.delete(id)
      if (png) w.resolve(Buffer.from(png.buffer, png.byteOffset, png.byteLength))
      else w.reject(new Error(error ?? 'watermark not drawn'))
    })
    const stopped = (err: Error) => {
      if (this.worker === worker) this.worker = undefined
      for (const [id, w] of this.waiting) {
        if (w.worker !== worker) continue
        this.waiting.delete(id)
        w.reject(err)
      }
    }
    worker.on('error', stopped)
    worker.on('exit', (code) => stopped(new Error(`watermark thread stopped (${code})`)))
    this.worker = worker
    return worker
  }
}
