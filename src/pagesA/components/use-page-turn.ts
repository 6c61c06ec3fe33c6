// The page turn of the single-slide practice pages: the question area slides out to one side,
// comes back in from the other and fades in; the data is cleared 250 ms after each turn.
import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { createAnimation, type AnimationData, type ViewAnimation } from '@/platform'

export type TurnDirection = 'forward' | 'backward'

export const TURN_MS = 120
export const TURN_RESET_MS = 250

/** Records the steps of one turn on the animation. */
export function recordTurn(animation: ViewAnimation, direction: TurnDirection): AnimationData {
  const out = direction === 'forward' ? '-100%' : '100%'
  const back = direction === 'forward' ? '100%' : '-100%'
  animation.translateX(out).step({ duration: TURN_MS })
  animation.opacity(0).step({ duration: 10 })
  animation.translateX(back).step({ duration: 10 })
  animation.translateX(0).opacity(1).step({ duration: TURN_MS })
  return animation.export()
}

export function usePageTurn() {
  const animation = shallowRef<ViewAnimation>()
  /** bound to the question area with `v-animation`; empty while no turn runs */
  const animationData = ref<AnimationData>({ steps: [] })
  let timer: ReturnType<typeof setTimeout> | undefined

  /** Called on load: the platform's animation of the question area. */
  function create() {
    animation.value = createAnimation({ duration: TURN_MS, timingFunction: 'ease' })
  }

  function turn(direction: TurnDirection) {
    if (!animation.value) create()
    animationData.value = recordTurn(animation.value!, direction)
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      animationData.value = { steps: [] }
    }, TURN_RESET_MS)
  }

  onBeforeUnmount(() => {
    if (timer !== undefined) clearTimeout(timer)
  })

  return { animationData, create, turn }
}
