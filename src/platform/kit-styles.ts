// No overlay is on the first screen: their styles (and the icon font in them) load once the first
// page is up and the browser is idle, or at once when an overlay opens before that.
let overlays: Promise<unknown> | undefined

export function loadOverlayStyles(): Promise<unknown> {
  overlays ??= import('./overlay-styles').catch(() => {
    // Offline at that moment: the next overlay asks again.
    overlays = undefined
  })
  return overlays
}

function pictureDone(img: HTMLImageElement): Promise<void> {
  if (img.complete) return Promise.resolve()
  return new Promise((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true })
    img.addEventListener('error', () => resolve(), { once: true })
  })
}

/** Loads the overlay styles once the first page's pictures are in and the browser has nothing else to do. */
export async function loadOverlayStylesWhenIdle(): Promise<void> {
  // The page renders on the next turn after it opens; its pictures are asked for then.
  await new Promise((resolve) => setTimeout(resolve, 0))
  if (document.readyState !== 'complete') await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }))
  await Promise.all(Array.from(document.querySelectorAll('img'), pictureDone))
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void loadOverlayStyles(), { timeout: 3000 })
  else setTimeout(() => void loadOverlayStyles(), 200)
}
