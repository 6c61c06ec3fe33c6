/*
 * Mounts the review sheet on a real `useOrderReview` record and drives it through clicks and
 * typing, while the API, the upload and the platform calls are mocks. Pictures travel from the
 * picker through the upload to a tile, and sending hands text and pictures to `commentSave`. The
 * tests watch what survives each way of closing: a sent review empties the record, while a refused
 * or dismissed one keeps it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'

/**
 * The mock stands in for the whole module, so the enum has to be supplied along with the function.
 */
const api = vi.hoisted(() => ({ commentSave: vi.fn(), CommentType: { orderReview: 4 } }))
const upload = vi.hoisted(() => ({ uploadFile: vi.fn() }))
const platform = vi.hoisted(() => ({ chooseImage: vi.fn(), showToast: vi.fn() }))
vi.mock('@/config/apis', () => api)
vi.mock('@/config/apis/uploadFile', () => upload)
vi.mock('@/platform', () => platform)

/**
 * Both modules are imported after the mocks are registered, so they share the mocked functions.
 */
const { default: OrderReviewSheet } = await import('./order-review-sheet.vue')
const { useOrderReview } = await import('./use-order-review')

// Sheets are attached to the real document body, so one left mounted would leak elements and focus
// into the next test.
enableAutoUnmount(afterEach)

/**
 * A promise settled by hand, which lets a test hold an upload open. The executor runs
 * synchronously, so both functions are assigned before the return, though the compiler can't see
 * it and needs the `!`.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (err: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** A page holding one review record, its sheet open for order 7. */
function mountSheet() {
  const sent = vi.fn()
  let review!: ReturnType<typeof useOrderReview>
  const w = mount(
    defineComponent({
      setup() {
        // Created inside setup and opened before the first render, so the sheet is there as soon
        // as `mount` returns. The render function swaps in an empty div once `shown` turns false.
        review = useOrderReview({ sent })
        review.open(7)
        return () => (review.shown.value ? h(OrderReviewSheet, { review }) : h('div'))
      },
    }),
    { attachTo: document.body },
  )
  return { w, review: () => review, sent }
}

/**
 * Queues one picker answer, so it must be called before the click that opens the picker. The
 * answer ignores the requested count and can hold too many paths.
 */
const pick = (...paths: string[]) => platform.chooseImage.mockResolvedValueOnce({ tempFilePaths: paths })
const asked = () => platform.chooseImage.mock.calls.map(([o]) => (o as { count: number }).count)

beforeEach(() => {
  vi.clearAllMocks()
  // Set again before each test: an upload succeeds unless a test overrides it, and its address
  // ends in the picked path, so tiles can be traced back to their files.
  upload.uploadFile.mockImplementation(async (path: string) => 'https://srv/up/' + path)
  api.commentSave.mockResolvedValue({ id: 7 })
})

describe('the review sheet', () => {
  it('opens focused and empty: "选填（0/4）", the add tile, the placeholder', () => {
    const { w } = mountSheet()
    // Focus can be observed because the sheet is attached to the document; a detached element
    // would not become the active one.
    expect(document.activeElement).toBe(w.get('[data-test=review-text]').element)
    expect(w.get('[data-test=review-count]').text()).toBe('选填（0/4）')
    expect(w.get('[data-test=review-text]').attributes('placeholder')).toBe('这里写评论内容。')
    expect(w.get('[data-test=review-text]').attributes('maxlength')).toBe('200')
  })

  it('asks the picker for the room left, uploads under way counted; a failed upload adds nothing', async () => {
    const { w } = mountSheet()
    const slow = deferred<string>()
    // Just the first upload, "a", is held back; "b" uses the default and finishes at once.
    upload.uploadFile.mockImplementationOnce(() => slow.promise)
    pick('a', 'b')
    await w.get('[data-test=picture-add]').trigger('click')
    await flushPromises()
    // "a" is still on its way: two held or coming, two more may be picked
    expect(w.findAll('[data-test=picture]')).toHaveLength(1)
    // Three paths come back although there is room for two, so "e" has to be dropped. With "a"
    // pending and b, c and d held, the four places are taken and the add tile goes.
    pick('c', 'd', 'e')
    await w.get('[data-test=picture-add]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test=picture-add]').exists()).toBe(false)
    // The failure frees the place "a" had reserved: the count falls to 3 and the add tile returns.
    slow.reject(new Error('upload failed'))
    await flushPromises()
    expect(w.findAll('[data-test=picture] img').map((i) => i.attributes('src'))).toEqual(['https://srv/up/b', 'https://srv/up/c', 'https://srv/up/d'])
    expect(w.get('[data-test=review-count]').text()).toBe('选填（3/4）')
    pick('f')
    await w.get('[data-test=picture-add]').trigger('click')
    await flushPromises()
    // The room at each click: 4 - 0, then 4 - 2 with "a" still pending, then 4 - 3 after it
    // failed.
    expect(asked()).toEqual([4, 2, 1])
    expect(w.find('[data-test=picture-add]').exists()).toBe(false)
    expect(w.get('[data-test=review-count]').text()).toBe('选填（4/4）')
  })

  it('sends type 4 with the pictures joined; then "评价成功", the record emptied, the sheet closed', async () => {
    const { w, review, sent } = mountSheet()
    await w.get('[data-test=review-text]').setValue('讲得清楚')
    pick('a', 'b')
    await w.get('[data-test=picture-add]').trigger('click')
    await flushPromises()
    await w.get('[data-test=review-send]').trigger('click')
    await flushPromises()
    // The pictures go out as one comma-joined string in the order they were picked, and the id is
    // the one given to `open`.
    expect(api.commentSave).toHaveBeenCalledWith({ type: 4, association_id: 7, content: '讲得清楚', images: 'https://srv/up/a,https://srv/up/b' })
    expect(platform.showToast).toHaveBeenCalledWith({ title: '评价成功', icon: 'success' })
    expect(w.find('[data-test=review-sheet]').exists()).toBe(false)
    expect(sent).toHaveBeenCalledTimes(1)
    // Opening again for another order shows that the record was really emptied and not merely
    // hidden.
    review().open(8)
    await flushPromises()
    expect(w.get<HTMLTextAreaElement>('[data-test=review-text]').element.value).toBe('')
    expect(w.findAll('[data-test=picture]')).toHaveLength(0)
  })

  it('a refused review keeps the sheet, its text and its pictures, and says nothing more', async () => {
    const { w, sent } = mountSheet()
    // An undefined reply is how a refused save looks; it replaces the default success for this one
    // call.
    api.commentSave.mockResolvedValueOnce(undefined)
    await w.get('[data-test=review-text]').setValue('讲得清楚')
    pick('a')
    await w.get('[data-test=picture-add]').trigger('click')
    await flushPromises()
    await w.get('[data-test=review-send]').trigger('click')
    await flushPromises()
    expect(platform.showToast).not.toHaveBeenCalled()
    expect(sent).not.toHaveBeenCalled()
    expect(w.get<HTMLTextAreaElement>('[data-test=review-text]').element.value).toBe('讲得清楚')
    expect(w.findAll('[data-test=picture]')).toHaveLength(1)
  })

  it('closed by the dimmed part, it opens again with what was typed', async () => {
    const { w, review } = mountSheet()
    await w.get('[data-test=review-text]').setValue('未写完')
    await w.get('[data-test=review-layer]').trigger('click')
    expect(w.find('[data-test=review-sheet]').exists()).toBe(false)
    review().open(9)
    await flushPromises()
    expect(w.get<HTMLTextAreaElement>('[data-test=review-text]').element.value).toBe('未写完')
    // The draft stays but the order id follows the latest `open`, so the kept text would be sent
    // for order 9.
    expect(review().record.association_id).toBe(9)
  })
})
