// No overlay is on the first screen: the overlay kit loads once the first page is up and the
// browser is idle, or at once when an overlay opens before that.
export type OverlayKit = typeof import('./overlay-kit')

let loading: Promise<OverlayKit | undefined> | undefined
let loaded: OverlayKit | undefined

export function loadOverlayKit(): Promise<OverlayKit | undefined> {
  loading ??= import('./overlay-kit').then(
    (kit) => (loaded = kit),
    () => {
      // Offline at that moment: the next overlay asks again.
      loading = undefined
      return undefined
    },
  )
  return loading
}

/** The kit once it has loaded, for callers that must act in the same turn. */
export function overlayKitNow(): OverlayKit | undefined {
  return loaded
}

function pictureDone(img: HTMLImageElement): Promise<void> {
  if (img.complete) return Promise.resolve()
  return new Promise((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true })
    img.addEventListener('error', () => resolve(), { once: true })
  })
}

/** Loads the overlay kit once the first page's pictures are in and the browser has nothing else to do. */
export async function loadOverlayKitWhenIdle(): Promise<void> {
  // The page renders on the next turn after it opens; its pictures are asked for then.
  await new Promise((resolve) => setTimeout(resolve, 0))
  if (document.readyState !== 'complete') await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }))
  await Promise.all(Array.from(document.querySelectorAll('img'), pictureDone))
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void loadOverlayKit(), { timeout: 3000 })
  else setTimeout(() => void loadOverlayKit(), 200)
}
