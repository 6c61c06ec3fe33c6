import { readFileSync } from 'node:fs'
import { Raster, fontText, tileText } from './raster'

// What the watermark thread draws (server/files/watermark-worker.mjs); nothing here touches the
// server's state, so it may run in any thread.

const MARK_INK = [60, 60, 60] as const

export type WatermarkJob =
  /** a copy of the PNG at `source` with `text` tiled over it, half transparent */
  | { kind: 'copy'; source: string; text: string }
  /** `text` on a transparent square, laid over protected pages */
  | { kind: 'tile'; text: string }

export function drawWatermark(job: WatermarkJob): Buffer {
  if (job.kind === 'copy') {
    const canvas = Raster.fromPng(readFileSync(job.source))
    tileText(canvas, job.text, MARK_INK, 0.5)
    return canvas.toPng()
  }
  const canvas = new Raster(Math.max(240, Raster.textWidth(fontText(job.text), 2) + 24), 120, null)
  canvas.text(12, 52, job.text, [120, 120, 120], 2, 0.35)
  return canvas.toPng()
}
