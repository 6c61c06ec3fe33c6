// Draws the learning package's trial clip (a few seconds of our own: a title card whose progress
// bar fills) into server/files/media (a committed file). Chromium records a canvas as WebM (VP8),
// so no video tool is needed: npx tsx scripts/draw-package-clip.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { systemChromium } from '../tests/system-chromium'
import { MEDIA_DIR } from '../server/files/media'
import { TRIAL_CLIP } from '../server/readers/learn-package-pages'

const executablePath = systemChromium()
if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH')
const browser = await chromium.launch({ executablePath })
try {
  const page = await browser.newPage()
  // Handed over as text: the page runs it as written, without the helpers a TypeScript build adds.
  const bytes = (await page.evaluate(`(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 180
    const g = canvas.getContext('2d')
    const seconds = 3
    const stream = canvas.captureStream(15)
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 120_000 })
    const chunks = []
    recorder.ondataavailable = (e) => chunks.push(e.data)
    const done = new Promise((resolve) => (recorder.onstop = () => resolve()))
    const start = performance.now()
    const draw = () => {
      const t = Math.min(1, (performance.now() - start) / (seconds * 1000))
      g.fillStyle = '#4E74F9'
      g.fillRect(0, 0, 320, 180)
      g.fillStyle = '#fff'
      g.textAlign = 'center'
      g.font = 'bold 22px "Noto Sans CJK SC", sans-serif'
      g.fillText('考点精讲 第1课', 160, 80)
      g.font = '14px "Noto Sans CJK SC", sans-serif'
      g.fillText('Velqora 学习包试听', 160, 108)
      g.fillStyle = 'rgba(255,255,255,0.35)'
      g.fillRect(40, 140, 240, 6)
      g.fillStyle = '#fff'
      g.fillRect(40, 140, 240 * t, 6)
      if (t < 1) requestAnimationFrame(draw)
      else recorder.stop()
    }
    recorder.start()
    draw()
    await done
    return [...new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())]
  })()`)) as number[]
  mkdirSync(MEDIA_DIR, { recursive: true })
  writeFileSync(`${MEDIA_DIR}/${TRIAL_CLIP}`, Buffer.from(bytes))
  console.log(`${TRIAL_CLIP}: ${bytes.length} bytes`)
} finally {
  await browser.close()
}
