// The system Chromium that browser tests and benchmarks drive: CHROMIUM_PATH, else chromium or
// chromium-browser on PATH. A browser is never downloaded.
import { execFileSync } from 'node:child_process'

export function systemChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH: try the next name
    }
  }
  return undefined
}
