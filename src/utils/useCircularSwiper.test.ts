/*
 * Checks the slide arithmetic directly, then the pager itself under fake time. Each pager test
 * advances by 0 ms after setup, because the first fill waits in a zero-delay timer. Swipes go
 * through a task queue the tests share, so a swipe made within 300 ms of the previous one takes
 * effect later, while next and last act at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { fillSlots, useCircularSwiper } from './useCircularSwiper'

/**
 * Item i is the number i, so expected slides read as list positions.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i)

/**
 * Plays the page: setIndex writes the index back, so the index watcher also fires after the
 * pager's own moves and must find its position already equal. The effect scope owns the watchers
 * without a mounted component.
 */
function setup(n: number, start = 0) {
  const list = ref(range(n))
  const index = ref(start)
  const setIndex = vi.fn((i: number) => (index.value = i))
  const change = vi.fn()
  const scope = effectScope()
  const pager = scope.run(() =>
    useCircularSwiper({ getList: () => list.value, getIndex: () => index.value, setIndex, change }),
  )!
  const swipeTo = (current: number) => pager.swiperChange({ detail: { current } })
  return { list, index, setIndex, change, pager, swipeTo, scope }
}

describe('fillSlots', () => {
  // Columns are list length, position, slide in view and expected slides. For 10, 9, 2: slide 2
  // gets item 9, slide (2 + 2) % 3 = 1 gets item 8, and slide (2 + 1) % 3 = 0 gets item 10 % 10 =
  // 0.
  it.each([
    ['middle of ten', 10, 4, 1, [3, 4, 5]],
    ['last of ten, wraps to the first', 10, 9, 2, [0, 8, 9]],
    ['first of ten, wraps to the last', 10, 0, 0, [0, 1, 9]],
    ['one question in every slot', 1, 0, 1, [0, 0, 0]],
    ['two: both neighbours are the other', 2, 0, 2, [1, 1, 0]],
  ])('%s', (_l, n, p, d, slots) => {
    expect(fillSlots(range(n), p, d)).toEqual(slots)
  })

  it('an empty list holds nothing', () => {
    expect(fillSlots([], 0, 0)).toEqual([undefined, undefined, undefined])
  })
})

describe('useCircularSwiper', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(async () => {
    // Runs out any delay the shared queue still holds, which could otherwise hold up the next
    // test's first swipe.
    await vi.runAllTimersAsync()
    vi.useRealTimers()
  })

  // The pager's position begins at 0; index 4 is no neighbour of that, so it jumps and refills
  // from slide 0.
  it('starts at the page index around it', async () => {
    const { pager } = setup(10, 4)
    await vi.advanceTimersByTimeAsync(0)
    expect(pager.displayIndex.value).toBe(0)
    expect(pager.displaySwiperList.value).toEqual([4, 5, 3])
  })

  it('wraps forward from the last question and back from the first', async () => {
    const t = setup(10, 9)
    await vi.advanceTimersByTimeAsync(0)
    t.swipeTo(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.setIndex).toHaveBeenLastCalledWith(0)
    expect(t.change).toHaveBeenLastCalledWith(0)
    expect(t.pager.displaySwiperList.value[1]).toBe(0)
    // Lets the queue's gap pass, so the swipe back runs at once.
    await vi.advanceTimersByTimeAsync(300)
    t.swipeTo(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.setIndex).toHaveBeenLastCalledWith(9)
    expect(t.pager.displaySwiperList.value[0]).toBe(9)
  })

  it.each([
    ['slot 2 reports 0: forward', 2, 0, 6],
    ['slot 0 reports 2: backward', 0, 2, 4],
    ['slot 1 reports 1: no move', 1, 1, 5],
  ])('%s', async (_l, shown, reported, position) => {
    // Reach the shown slot by moves of the pager itself, ending at position 5.
    const t = setup(10, 5 - shown)
    await vi.advanceTimersByTimeAsync(0)
    // The starts 3, 5 and 4 are not one step from 0, so the pager begins on slide 0 and these
    // moves end on the wanted slide.
    for (let i = 0; i < shown; i++) t.pager.next()
    expect(t.pager.displayIndex.value).toBe(shown)
    t.swipeTo(reported)
    await vi.advanceTimersByTimeAsync(0)
    // change is called even when the step is 0, so the third case still reports 5.
    expect(t.change).toHaveBeenCalledWith(position)
    expect(t.index.value).toBe(position)
    expect(t.pager.displaySwiperList.value[t.pager.displayIndex.value]).toBe(position)
  })

  it('three quick swipes take effect 300 ms apart, in order', async () => {
    const t = setup(10, 0)
    await vi.advanceTimersByTimeAsync(0)
    t.swipeTo(1)
    await vi.advanceTimersByTimeAsync(50)
    t.swipeTo(2)
    await vi.advanceTimersByTimeAsync(50)
    // Posted while slide 1 is still in view. The step is worked out when the task runs, from slide
    // 2 to 1, so it moves back; worked out here it would be 0.
    t.swipeTo(1)
    expect(t.change.mock.calls).toEqual([[1]])
    await vi.advanceTimersByTimeAsync(199)
    expect(t.change.mock.calls).toEqual([[1]])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.change.mock.calls).toEqual([[1], [2]])
    await vi.advanceTimersByTimeAsync(300)
    expect(t.change.mock.calls).toEqual([[1], [2], [1]])
  })

  it('follows the page: a neighbour index moves one slide without setIndex, a far one refills', async () => {
    const t = setup(30, 4)
    await vi.advanceTimersByTimeAsync(0)
    t.index.value = 5
    await vi.advanceTimersByTimeAsync(0)
    expect(t.setIndex).not.toHaveBeenCalled()
    expect(t.pager.displayIndex.value).toBe(1)
    expect(t.pager.displaySwiperList.value).toEqual([4, 5, 6])
    // Not next to 5, so the slides restart at slide 0 instead of turning.
    t.index.value = 20
    await vi.advanceTimersByTimeAsync(0)
    expect(t.setIndex).not.toHaveBeenCalled()
    expect(t.pager.displayIndex.value).toBe(0)
    expect(t.pager.displaySwiperList.value).toEqual([20, 21, 19])
  })

  it('a replaced list rebuilds the slides; an empty one holds nothing and swipes move nothing', async () => {
    const t = setup(10, 0)
    await vi.advanceTimersByTimeAsync(0)
    t.list.value = []
    await vi.advanceTimersByTimeAsync(0)
    expect(t.pager.displaySwiperList.value).toEqual([undefined, undefined, undefined])
    // The queued task still runs, but a move over an empty list returns before touching the index.
    t.swipeTo(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.setIndex).not.toHaveBeenCalled()
    t.list.value = [7]
    await vi.advanceTimersByTimeAsync(0)
    expect(t.pager.displaySwiperList.value).toEqual([7, 7, 7])
  })

  it('a question replaced in the same list shows in its slide, with the slides where they stand', async () => {
    const t = setup(10, 4)
    await vi.advanceTimersByTimeAsync(0)
    t.swipeTo(1)
    await vi.advanceTimersByTimeAsync(0)
    // Writes into the same array, so the slides refill around slide 1; a new array would send them
    // back to slide 0.
    t.list.value[5] = 50
    await vi.advanceTimersByTimeAsync(0)
    expect(t.pager.displayIndex.value).toBe(1)
    expect(t.pager.displaySwiperList.value).toEqual([4, 50, 6])
  })

  it('next and last move the position and tell the page', async () => {
    const t = setup(3, 0)
    await vi.advanceTimersByTimeAsync(0)
    // Position goes 0, 2, 0, 1, with one setIndex call per move.
    t.pager.last()
    expect(t.index.value).toBe(2)
    expect(t.pager.displayIndex.value).toBe(2)
    t.pager.next()
    t.pager.next()
    expect(t.index.value).toBe(1)
    expect(t.setIndex).toHaveBeenCalledTimes(3)
  })
})
