/*
 * Drives the correction form from choosing a kind to the thank-you view, with the API, the upload
 * and the platform picker mocked. The kinds are loaded on creation, and choosing one swaps the
 * hints for the text field. Submitting validates first, then sends the kind, the text and the
 * uploaded picture addresses joined by commas. Pictures are uploaded as soon as they are picked,
 * so the limit of four has to count uploads still running. Those tests hold uploads back with
 * `deferred` to fix the moment each one finishes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'

const api = vi.hoisted(() => ({ correctionGetType: vi.fn(), correctionSave: vi.fn() }))
const upload = vi.hoisted(() => ({ uploadFile: vi.fn() }))
const platform = vi.hoisted(() => ({ chooseImage: vi.fn(), showToast: vi.fn() }))
vi.mock('@/config/apis', () => api)
vi.mock('@/config/apis/uploadFile', () => upload)
vi.mock('@/platform', () => platform)

import ErrorCorrection from './error-correction.vue'

// `open` attaches the form to the document body, so a form left mounted would stay there, and
// could keep the focus, during the next test.
enableAutoUnmount(afterEach)

/**
 * One type is a number and the other is text on purpose: the submit test expects the text '2' to
 * be sent as it came, without conversion.
 */
const KINDS = [{ type: 1, type_text: '答案错误' }, { type: '2', type_text: '解析错误' }]

/**
 * Hands out a promise together with its settle functions, so a test decides when an upload ends
 * and in which order. The `!` is sound because a Promise runs its executor synchronously: both
 * functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (err: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Attached to the body because an element outside the document cannot take the focus. The flush
 * lets the list of kinds arrive, so the chips can be tapped as soon as this returns.
 */
async function open(props: Record<string, unknown> = {}) {
  const w = mount(ErrorCorrection, { props: { id: 88, ...props }, attachTo: document.body })
  await flushPromises()
  return w
}

/**
 * The kind has to be tapped first: the text field does not exist until one is chosen. `kind` is an
 * index into `KINDS`, not a type value.
 */
async function fill(w: Awaited<ReturnType<typeof open>>, content: string, kind = 0) {
  await w.findAll('[data-test=kind]')[kind]!.trigger('click')
  await w.get('[data-test=content]').setValue(content)
}

/**
 * Queues the result of one picker call, so it must run before the tap on the add tile. The paths
 * are given as the picker's answer and may exceed the count it was asked for.
 */
const pick = (...paths: string[]) => platform.chooseImage.mockResolvedValueOnce({ tempFilePaths: paths })

// Sets the normal case: kinds arrive, saving gets a reply, and an upload returns its path behind a
// fixed prefix. Tests override this per call or, for a lost reply, with a new resolved value.
beforeEach(() => {
  vi.clearAllMocks()
  api.correctionGetType.mockResolvedValue(KINDS)
  api.correctionSave.mockResolvedValue({ id: 3 })
  upload.uploadFile.mockImplementation(async (path: string) => 'https://srv/up/' + path)
})

describe('error-correction: form', () => {
  it('asks for the kinds when created and shows the hints until a kind is chosen', async () => {
    const w = await open()
    expect(api.correctionGetType).toHaveBeenCalledTimes(1)
    expect(w.findAll('[data-test=kind]').map((k) => k.text())).toEqual(['答案错误', '解析错误'])
    expect(w.get('[data-test=hints]').text()).toContain('1.请仔细审题')
    expect(w.find('[data-test=content]').exists()).toBe(false)
    await w.findAll('[data-test=kind]')[1]!.trigger('click')
    expect(w.find('[data-test=hints]').exists()).toBe(false)
    expect(w.findAll('[data-test=kind]')[1]!.classes()).toContain('error-correction__kind--on')
  })

  it('commitFocus puts the focus into the text field when it is shown', async () => {
    const w = await open({ commitFocus: true })
    await w.findAll('[data-test=kind]')[0]!.trigger('click')
    await flushPromises()
    expect(document.activeElement).toBe(w.get('[data-test=content]').element)
  })

  // The rows also fix the order of the checks: with both kind and text missing the kind is
  // reported, and empty text gets its own message rather than the one about length. Ten characters
  // still fail, because the text must be longer than ten.
  it.each([
    ['no kind', null, '', '请选择纠错类型'],
    ['no text', 0, '', '请输入内容'],
    ['exactly ten characters', 0, '一二三四五六七八九十', '内容必须大于10个字'],
  ])('%s: toast %j, nothing sent, the form kept', async (_case, kind, content, message) => {
    const w = await open()
    // A null kind skips `fill` altogether, since filling would choose a kind and lose the case.
    if (kind !== null) await fill(w, content, kind)
    await w.get('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(platform.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    expect(api.correctionSave).not.toHaveBeenCalled()
    expect(w.find('[data-test=thanks]').exists()).toBe(false)
  })

  // Eleven characters is the shortest text that passes. Index 1 selects the type '2', and 88 is
  // the `id` that `open` passes in, sent as `question_id`.
  it('eleven characters without pictures are sent with images as an empty text, then thanks', async () => {
    const w = await open()
    await fill(w, '一二三四五六七八九十一', 1)
    await w.get('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(api.correctionSave).toHaveBeenCalledWith({ type: '2', content: '一二三四五六七八九十一', images: '', question_id: 88 })
    expect(w.get('[data-test=thanks]').text()).toContain('感谢报错')
    expect(w.get('[data-test=thanks]').text()).toContain('可通过 我的-我的记录查看处理进度')
    await w.get('[data-test=ok]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })

  // An undefined reply counts as not saved. The thanks must not show, and the input has to survive
  // so that the user can send it again.
  it('a report that got no reply stays on the form with its text and pictures', async () => {
    api.correctionSave.mockResolvedValue(undefined)
    const w = await open()
    await fill(w, '答案应为C而不是B，请核对')
    pick('p1')
    await w.get('[data-test=add]').trigger('click')
    await flushPromises()
    await w.get('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test=thanks]').exists()).toBe(false)
    expect((w.get('[data-test=content]').element as HTMLTextAreaElement).value).toBe('答案应为C而不是B，请核对')
    expect(w.findAll('[data-test=picture]')).toHaveLength(1)
  })

  it.each(['correction-layer', 'fold'])('a tap on %s closes', async (target) => {
    const w = await open()
    await w.get(`[data-test=${target}]`).trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })

  // No kind can be chosen without chips, so submitting stops at the first check; the missing list
  // must not break the form itself.
  it('without the list of kinds no chips show and the form cannot pass', async () => {
    api.correctionGetType.mockResolvedValue(undefined)
    const w = await open()
    expect(w.findAll('[data-test=kind]')).toHaveLength(0)
    await w.get('[data-test=submit]').trigger('click')
    expect(platform.showToast).toHaveBeenCalledWith({ title: '请选择纠错类型', icon: 'none' })
  })
})

describe('error-correction: pictures', () => {
  it('three pictures leave room for one; the add tile goes once the fourth upload has finished, and returns on removal', async () => {
    const w = await open()
    await fill(w, '图片里的表格数据有误，请核对')
    pick('a', 'b', 'c')
    await w.get('[data-test=add]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test=picture]')).toHaveLength(3)
    const fourth = deferred<string>()
    // Holds just the fourth upload back; the first three used the default mock and have already
    // finished.
    upload.uploadFile.mockReturnValueOnce(fourth.promise)
    pick('d')
    await w.get('[data-test=add]').trigger('click')
    await flushPromises()
    expect(platform.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 1 }))
    fourth.resolve('https://srv/up/d')
    await flushPromises()
    expect(w.find('[data-test=add]').exists()).toBe(false)
    // Removing the first of a, b, c, d leaves three pictures, which brings the tile back. The
    // report then carries b, c and d in their old order.
    await w.findAll('[data-test=remove]')[0]!.trigger('click')
    expect(w.find('[data-test=add]').exists()).toBe(true)
    await w.get('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(api.correctionSave.mock.calls[0]![0]).toMatchObject({ images: 'https://srv/up/b,https://srv/up/c,https://srv/up/d' })
  })

  // Counting finished pictures alone would allow four more here, as none of the first three has
  // finished. With 0 shown and 3 running, 4 - 3 leaves room for 1.
  it('uploads on their way count: never more than four pictures in all', async () => {
    const w = await open()
    await fill(w, '图片里的表格数据有误，请核对')
    const slow = [deferred<string>(), deferred<string>(), deferred<string>()]
    for (const d of slow) upload.uploadFile.mockReturnValueOnce(d.promise)
    pick('a', 'b', 'c')
    await w.get('[data-test=add]').trigger('click')
    await flushPromises()
    // Three still uploading: the picker offers one more, and only one of a larger pick is taken.
    pick('d', 'e', 'f', 'g')
    await w.get('[data-test=add]').trigger('click')
    await flushPromises()
    expect(platform.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 1 }))
    // `d` went through the default mock and is done, so one picture plus three running uploads
    // fills the limit and hides the tile.
    expect(w.find('[data-test=add]').exists()).toBe(false)
    slow.forEach((d, i) => d.resolve('https://srv/up/' + 'abc'[i]))
    await flushPromises()
    // Four calls prove that e, f and g were dropped before uploading, not merely left out of the
    // view.
    expect(upload.uploadFile).toHaveBeenCalledTimes(4)
    expect(w.findAll('[data-test=picture]')).toHaveLength(4)
  })

  // B finishes before A and is therefore listed first, although `a` was picked first. The rejected
  // third upload gives its place back: two pictures remain and the add tile is shown.
  it('pictures are listed in the order their uploads finish; a failed upload adds nothing', async () => {
    const w = await open()
    await fill(w, '图片里的表格数据有误，请核对')
    const first = deferred<string>()
    const second = deferred<string>()
    const third = deferred<string>()
    upload.uploadFile.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise).mockReturnValueOnce(third.promise)
    pick('a', 'b', 'c')
    await w.get('[data-test=add]').trigger('click')
    second.resolve('B')
    await flushPromises()
    first.resolve('A')
    third.reject(new Error('upload'))
    await flushPromises()
    expect(w.findAll('[data-test=picture] img').map((i) => i.attributes('src'))).toEqual(['B', 'A'])
    expect(w.find('[data-test=add]').exists()).toBe(true)
  })

  // The picker answers null on cancel, which has to be told apart from a result with paths before
  // anything is uploaded.
  it('a cancelled picker adds nothing', async () => {
    platform.chooseImage.mockResolvedValueOnce(null)
    const w = await open()
    await fill(w, '图片里的表格数据有误，请核对')
    await w.get('[data-test=add]').trigger('click')
    await flushPromises()
    expect(upload.uploadFile).not.toHaveBeenCalled()
    expect(w.find('[data-test=add]').exists()).toBe(true)
  })
})
