// Three carousel slides over a question list of any length: the question in view and its two
// neighbours, wrapping at both ends. Slide changes go through the app's task queue, one at a time.
import { getCurrentScope, onScopeDispose, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { taskQueue } from './runtime'

export interface CircularSwiperOptions<T> {
  /** the page's current list; replacing it rebuilds the slides */
  getList: () => readonly T[]
  /** the page's current index; a page that sets it moves the pager */
  getIndex: () => number
  /** told of every move the pager makes itself */
  setIndex: (index: number) => void
  /** called with the position after every slide change the carousel reports */
  change?: (position: number) => void
}

/** What the carousel reports on a slide change. */
export interface SlideChangeEvent {
  detail: { current: number }
}

export interface CircularSwiper<T> {
  displaySwiperList: ShallowRef<(T | undefined)[]>
  displayIndex: Ref<number>
  swiperChange: (event: SlideChangeEvent) => void
  last: () => void
  next: () => void
}

export const SLIDE_DELAY = 300

const wrap = (i: number, n: number) => ((i % n) + n) % n

/** The slide of `from` moved by one step: 1 forward, -1 back, 0 when it is no neighbour. */
export function slideStep(from: number, to: number): -1 | 0 | 1 {
  const d = from - to
  if (d === 2 || d === -1) return 1
  if (d === -2 || d === 1) return -1
  return 0
}

/** The three slides for position `p` shown in slide `d`: before, at and after it. */
export function fillSlots<T>(list: readonly T[], p: number, d: number): (T | undefined)[] {
  const n = list.length
  if (n === 0) return [undefined, undefined, undefined]
  const slots: (T | undefined)[] = []
  slots[d] = list[wrap(p, n)]
  slots[wrap(d + 2, 3)] = list[wrap(p - 1, n)]
  slots[wrap(d + 1, 3)] = list[wrap(p + 1, n)]
  return slots
}

export function useCircularSwiper<T>(options: CircularSwiperOptions<T>): CircularSwiper<T> {
  const { getList, getIndex, setIndex, change } = options
  const displaySwiperList = shallowRef<(T | undefined)[]>([undefined, undefined, undefined])
  const displayIndex = ref(0)
  let position = 0

  const fill = () => {
    displaySwiperList.value = fillSlots(getList(), position, displayIndex.value)
  }
  const reset = () => {
    displaySwiperList.value = [undefined, undefined, undefined]
    displayIndex.value = 0
    fill()
  }
  const move = (step: 1 | -1, tell: boolean) => {
    const n = getList().length
    if (n === 0) return
    position = wrap(position + step, n)
    if (tell) setIndex(position)
    displayIndex.value = wrap(displayIndex.value + step, 3)
    fill()
  }

  const timers = new Set<ReturnType<typeof setTimeout>>()
  const afterTurn = (fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, 0)
    timers.add(t)
  }
  if (getCurrentScope()) onScopeDispose(() => timers.forEach(clearTimeout))

  // A new list starts the slides again; a question replaced in the same list (a patched copy)
  // shows in its slide where it stands.
  watch(getList, (list, before) => afterTurn(list === before ? fill : reset), { immediate: true, deep: 1 })
  watch(
    getIndex,
    () =>
      afterTurn(() => {
        const index = getIndex()
        if (index === position) return
        if (index === position + 1 && index < getList().length) move(1, false)
        else if (index === position - 1) move(-1, false)
        else {
          position = index
          reset()
        }
      }),
    { immediate: true },
  )

  function swiperChange(event: SlideChangeEvent) {
    const current = event.detail.current
    taskQueue.post({
      delay: SLIDE_DELAY,
      run: () => {
        const step = slideStep(displayIndex.value, current)
        if (step !== 0) move(step, true)
        change?.(position)
      },
    })
  }

  return {
    displaySwiperList,
    displayIndex,
    swiperChange,
    last: () => move(-1, true),
    next: () => move(1, true),
  }
}

/** The same pager under the name the exam pages use. */
export const useCircularPager = useCircularSwiper
