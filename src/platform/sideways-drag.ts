// A sideways drag by touch or pointer, as the sliding views take it: decided sideways after a few
// pixels (a vertical move is left to the slide's scrolling), and the click that ends a drag is no tap.
import type { Ref } from 'vue'

export interface SidewaysDragHandlers {
  /** may this pointer-down start a drag; the view settles what it was doing */
  start(e: PointerEvent): boolean
  /** the finger `dx` px sideways of where it started, in a view `width` px wide */
  move(dx: number, dy: number, width: number): void
  /** the drag ended; `turn`: far or fast enough to turn a slide */
  end(dx: number, turn: boolean): void
  /** a sideways drag the platform took away */
  cancel(): void
}

export function useSidewaysDrag(root: Ref<HTMLElement | undefined>, h: SidewaysDragHandlers) {
  let drag: { id: number; x: number; y: number; t: number; width: number; sideways?: boolean } | undefined
  let swallowClick = false

  function pointerdown(e: PointerEvent) {
    swallowClick = false
    if (drag || (e.pointerType === 'mouse' && e.button !== 0) || !h.start(e)) return
    drag = { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp, width: root.value?.clientWidth || 1 }
  }

  function pointermove(e: PointerEvent) {
    if (!drag || e.pointerId !== drag.id) return
    const dx = e.clientX - drag.x
    const dy = e.clientY - drag.y
    if (drag.sideways === undefined) {
      if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return
      drag.sideways = Math.abs(dx) > Math.abs(dy)
      if (!drag.sideways) return
      root.value?.setPointerCapture?.(e.pointerId)
    }
    if (!drag.sideways) return
    e.preventDefault()
    h.move(dx, dy, drag.width)
  }

  function pointerup(e: PointerEvent) {
    if (!drag || e.pointerId !== drag.id) return
    const d = drag
    drag = undefined
    if (!d.sideways) return
    swallowClick = true
    const dx = e.clientX - d.x
    const speed = Math.abs(dx) / Math.max(1, e.timeStamp - d.t)
    h.end(dx, Math.abs(dx) > d.width * 0.2 || (speed > 0.5 && Math.abs(dx) > 20))
  }

  function pointercancel(e: PointerEvent) {
    if (!drag || e.pointerId !== drag.id) return
    const sideways = drag.sideways
    drag = undefined
    if (sideways) h.cancel()
  }

  function click(e: MouseEvent) {
    // A drag ends in a click on whatever lay under the pointer; it is no tap.
    if (!swallowClick) return
    swallowClick = false
    e.stopPropagation()
    e.preventDefault()
  }

  /** Bound on the view's root with `v-on`; the click is taken in the capture phase. */
  return { pointerdown, pointermove, pointerup, pointercancel, clickCapture: click }
}
