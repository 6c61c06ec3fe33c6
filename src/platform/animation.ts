// View animation, as the phone gives it: a chain of steps (translate, fade) recorded on an
// animation object and exported as data; a view bound to that data (`v-animation`) plays it.
import type { Directive } from 'vue'

export interface AnimationOptions {
  duration?: number
  timingFunction?: string
}

export interface AnimationStep {
  /** CSS length or percentage; undefined keeps the previous value */
  translateX?: string
  opacity?: number
  duration: number
  timingFunction: string
}

/** What `export()` hands over; an empty list stops nothing and plays nothing. */
export interface AnimationData {
  steps: AnimationStep[]
}

export interface ViewAnimation {
  translateX(value: number | string): ViewAnimation
  opacity(value: number): ViewAnimation
  step(options?: AnimationOptions): ViewAnimation
  export(): AnimationData
}

const lengthOf = (value: number | string) => (typeof value === 'number' ? `${value}px` : value)

export function createAnimation(options: AnimationOptions = {}): ViewAnimation {
  const base = { duration: options.duration ?? 400, timingFunction: options.timingFunction ?? 'linear' }
  let pending: Partial<AnimationStep> = {}
  let steps: AnimationStep[] = []
  const animation: ViewAnimation = {
    translateX(value) {
      pending.translateX = lengthOf(value)
      return animation
    },
    opacity(value) {
      pending.opacity = value
      return animation
    },
    step(stepOptions = {}) {
      steps.push({
        ...pending,
        duration: stepOptions.duration ?? base.duration,
        timingFunction: stepOptions.timingFunction ?? base.timingFunction,
      })
      pending = {}
      return animation
    },
    export() {
      const data = { steps }
      steps = []
      return data
    },
  }
  return animation
}

/** Keyframes of the steps, each step's values holding on into the next. */
export function keyframesOf(data: AnimationData): { keyframes: Keyframe[]; duration: number } {
  const duration = data.steps.reduce((sum, s) => sum + s.duration, 0)
  let x = '0px'
  let opacity = 1
  let at = 0
  const keyframes: Keyframe[] = [{ offset: 0, transform: `translateX(${x})`, opacity }]
  for (const s of data.steps) {
    // A keyframe's easing shapes the way from it to the next one.
    keyframes[keyframes.length - 1]!.easing = s.timingFunction
    at += s.duration
    if (s.translateX !== undefined) x = s.translateX
    if (s.opacity !== undefined) opacity = s.opacity
    keyframes.push({ offset: duration === 0 ? 1 : at / duration, transform: `translateX(${x})`, opacity })
  }
  return { keyframes, duration }
}

/** Plays the bound data each time it changes to a non-empty chain. */
export const vAnimation: Directive<HTMLElement, AnimationData | undefined> = {
  updated(el, { value, oldValue }) {
    if (!value || value === oldValue || value.steps.length === 0 || typeof el.animate !== 'function') return
    const { keyframes, duration } = keyframesOf(value)
    el.animate(keyframes, { duration })
  },
}
