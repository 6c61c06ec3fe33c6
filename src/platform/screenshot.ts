// The screenshot notification. On the phone the system tells the app each time the user takes a
// screenshot; the web has no such event, so browser tests fire it through the device double.

type ScreenshotCallback = () => void

const callbacks = new Set<ScreenshotCallback>()

/** Calls `callback` on every screenshot until the returned remover runs. */
export function listenUserScreenshot(callback: ScreenshotCallback): () => void {
  // A wrapper per registration: the same callback registered twice is removed one at a time.
  const entry: ScreenshotCallback = () => callback()
  callbacks.add(entry)
  return () => {
    callbacks.delete(entry)
  }
}

/** The user took a screenshot: every live registration is called; yields how many were. */
export function notifyScreenshot(): number {
  const live = [...callbacks]
  for (const callback of live) {
    try {
      callback()
    } catch (err) {
      console.error('screenshot callback failed', err)
    }
  }
  return live.length
}
