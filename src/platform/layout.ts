// When a block's pictures have their size, and when a frame has been painted. A picture without
// width and height takes its box only once it has loaded, and moves everything below it: a page
// that returns to a stored position waits for its pictures first.

/**
 * Resolves once every picture inside `root` has loaded or failed, and at the latest after
 * `timeoutMs`. Pictures added later are not waited for.
 */
export function whenPicturesLoaded(root: Element | null | undefined, timeoutMs: number): Promise<void> {
  const waiting = root ? Array.from(root.querySelectorAll('img')).filter((img) => !img.complete) : []
  if (!waiting.length) return Promise.resolve()
  return new Promise((resolve) => {
    let left = waiting.length
    const done = () => {
      clearTimeout(bound)
      for (const img of waiting) {
        img.removeEventListener('load', one)
        img.removeEventListener('error', one)
      }
      resolve()
    }
    const one = () => {
      left -= 1
      if (left === 0) done()
    }
    for (const img of waiting) {
      img.addEventListener('load', one, { once: true })
      img.addEventListener('error', one, { once: true })
    }
    const bound = setTimeout(done, timeoutMs)
  })
}

/** Resolves once the next frame has been painted (a task after the frame), so that long work after it does not hold that paint up. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0)
      return
    }
    requestAnimationFrame(() => setTimeout(resolve, 0))
  })
}
