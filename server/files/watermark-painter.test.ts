// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { PainterBusy, WatermarkPainter } from './watermark-painter'
import { QUESTION_PICTURE_DIR } from './question-pictures'
import { Raster } from './raster'

let painter: WatermarkPainter
// Each test makes its own painter, so its thread is ended here before the next test starts one.
afterEach(() => painter.close())

describe('the watermark thread', () => {
  it('draws copies and tiles', async () => {
    painter = new WatermarkPainter()
    const source = join(QUESTION_PICTURE_DIR, 'ecg-st.png')
    const [copy, tile] = await Promise.all([painter.draw({ kind: 'copy', source, text: 'ID 7 A' }), painter.draw({ kind: 'tile', text: 'ID 7 A' })])
    expect(Raster.fromPng(copy).width).toBeGreaterThan(100)
    expect(Raster.fromPng(tile).height).toBe(120)
  })

  it('refuses jobs past the number that may wait, and takes them again once drawn', async () => {
    painter = new WatermarkPainter(2)
    // All three calls run before any answer can arrive: the first two fill the waiting map, and
    // the third finds size 2 against a limit of 2.
    const jobs = [1, 2, 3].map((i) => painter.draw({ kind: 'tile', text: `ID ${i}` }))
    await expect(jobs[2]).rejects.toBeInstanceOf(PainterBusy)
    // A place is freed only when the worker's answer is handled, so the fourth job has to wait for
    // these two.
    await Promise.all(jobs.slice(0, 2))
    await expect(painter.draw({ kind: 'tile', text: 'ID 4' })).resolves.toBeInstanceOf(Buffer)
  })

  it('answers a job that fails with its error and goes on drawing', async () => {
    painter = new WatermarkPainter()
    // Only the message text crosses from the worker, so the test matches that and not an error
    // code.
    await expect(painter.draw({ kind: 'copy', source: join(QUESTION_PICTURE_DIR, 'none.png'), text: 'x' })).rejects.toThrow(/ENOENT/)
    await expect(painter.draw({ kind: 'tile', text: 'ID 5' })).resolves.toBeInstanceOf(Buffer)
  })
})
