// Frames of the screen: work that may wait until what is on screen now has been painted.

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
