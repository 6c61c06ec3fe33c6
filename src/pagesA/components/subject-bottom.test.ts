/*
 * Mounts the bottom bar of a question and drives it through its data-test hooks, with the API and
 * the platform toast replaced by spies. One group covers the editor shared by comments and notes:
 * opening it, typing, flipping the switch, saving, and what remains afterwards. The other covers
 * which buttons the bar shows and what collecting and the card button emit. The tests judge the
 * component by the requests it sends, the toasts it asks for and the events it emits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock is hoisted above the imports, so its factories run before ordinary constants are set.
 * The spies have to come from vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ commentSave: vi.fn(), collectionSave: vi.fn() }))
const platform = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/config/apis', () => api)
vi.mock('@/platform', () => platform)

import SubjectBottom from './subject-bottom.vue'
import { toQuestion } from './question'

enableAutoUnmount(afterEach)

const detail = toQuestion({ id: 42 })

/**
 * The bar is attached to the real document because the focus test reads document.activeElement,
 * which a detached element cannot become. The automatic unmount after each test takes it out of
 * the body again.
 */
function mountBar(props: Record<string, unknown> = {}) {
  return mount(SubjectBottom, { props: { detail, ...props }, attachTo: document.body })
}

async function write(w: ReturnType<typeof mountBar>, opener: 'comment' | 'note', text: string) {
  await w.get(`[data-test=${opener}]`).trigger('click')
  await flushPromises()
  await w.get('[data-test=field]').setValue(text)
}

// clearAllMocks forgets the calls but not a reply set with mockResolvedValue. The normal replies
// are therefore set again here, or the undefined reply of one test would leak into the next.
beforeEach(() => {
  vi.clearAllMocks()
  api.commentSave.mockResolvedValue({ id: 1 })
  api.collectionSave.mockResolvedValue({ is_collect: 1 })
})

describe('subject-bottom: editor', () => {
  // The last column is the `type` sent to the API. A comment is 2 whatever the switch says; a note
  // is 0 with the switch on and 1 with it off.
  it.each([
    ['comment', true, 2],
    ['comment', false, 2],
    ['note', true, 0],
    ['note', false, 1],
  ] as const)('%s with the switch %s saves kind %s', async (opener, switchOn, type) => {
    const w = mountBar()
    await write(w, opener, '思路')
    // The switch exists in note mode only. To turn it off for a comment, the test closes the
    // editor, opens note mode, flips the switch, closes again and returns to comment mode. The
    // text typed at the start has to survive this detour, since the save still expects it.
    if (!switchOn) {
      if (opener === 'note') await w.get('[data-test=sync]').trigger('click')
      else {
        await w.get('[data-test=editor-layer]').trigger('click')
        await w.get('[data-test=note]').trigger('click')
        await w.get('[data-test=sync]').trigger('click')
        await w.get('[data-test=editor-layer]').trigger('click')
        await w.get('[data-test=comment]').trigger('click')
      }
    }
    await w.get('[data-test=save]').trigger('click')
    await flushPromises()
    expect(api.commentSave).toHaveBeenCalledWith({ type, content: '思路', association_id: 42 })
    expect(platform.showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'none' })
    expect(w.emitted('commit')).toHaveLength(1)
    expect(w.find('[data-test=editor]').exists()).toBe(false)
  })

  it('titles, buttons and placeholders per mode; the switch only in note mode', async () => {
    const w = mountBar()
    await w.get('[data-test=comment]').trigger('click')
    expect(w.get('[data-test=editor]').text()).toContain('评论')
    expect(w.get('[data-test=save]').text()).toBe('发送')
    expect(w.get('[data-test=field]').attributes('placeholder')).toBe('大神！请留下您的解题思路吧~')
    expect(w.find('[data-test=sync]').exists()).toBe(false)
    await w.get('[data-test=editor-layer]').trigger('click')
    await w.get('[data-test=note]').trigger('click')
    expect(w.get('[data-test=editor]').text()).toContain('记笔记')
    expect(w.get('[data-test=save]').text()).toBe('保存')
    expect(w.get('[data-test=field]').attributes('placeholder')).toBe('好记性不如烂笔头，记笔记能大幅提高学习效率哦~')
    expect(w.get('[data-test=sync]').attributes('aria-checked')).toBe('true')
  })

  it('text written as a comment is still there in note mode after the dim layer closed the editor', async () => {
    const w = mountBar()
    await write(w, 'comment', '未发送的文字')
    await w.get('[data-test=editor-layer]').trigger('click')
    expect(w.find('[data-test=editor]').exists()).toBe(false)
    await w.get('[data-test=note]').trigger('click')
    expect((w.get('[data-test=field]').element as HTMLTextAreaElement).value).toBe('未发送的文字')
  })

  // Only a text of length zero is refused. Three spaces count as content, so the single call
  // counted at the end comes from the second save.
  it('an empty text shows "请填写内容" and sends nothing; blanks pass', async () => {
    const w = mountBar()
    await write(w, 'comment', '')
    await w.get('[data-test=save]').trigger('click')
    expect(platform.showToast).toHaveBeenCalledWith({ title: '请填写内容', icon: 'none' })
    expect(api.commentSave).not.toHaveBeenCalled()
    expect(w.find('[data-test=editor]').exists()).toBe(true)
    await w.get('[data-test=field]').setValue('   ')
    await w.get('[data-test=save]').trigger('click')
    expect(api.commentSave).toHaveBeenCalledTimes(1)
  })

  // An undefined reply stands for a failed save. No toast at all is expected from the bar, and the
  // typed text must stay so that the user can try again.
  it('a save that got no reply keeps the editor open with its text: no success, no commit', async () => {
    api.commentSave.mockResolvedValue(undefined)
    const w = mountBar()
    await write(w, 'note', '重要笔记')
    await w.get('[data-test=save]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test=editor]').exists()).toBe(true)
    expect((w.get('[data-test=field]').element as HTMLTextAreaElement).value).toBe('重要笔记')
    expect(platform.showToast).not.toHaveBeenCalled()
    expect(w.emitted('commit')).toBeUndefined()
  })

  // The switch starts on, so one click leaves it off. Saving clears the text but must not reset
  // that choice.
  it('after a save the next opening shows an empty field with the focus in it; the switch keeps its position', async () => {
    const w = mountBar()
    await write(w, 'note', '笔记')
    await w.get('[data-test=sync]').trigger('click')
    await w.get('[data-test=save]').trigger('click')
    await flushPromises()
    await w.get('[data-test=note]').trigger('click')
    await flushPromises()
    const field = w.get('[data-test=field]').element as HTMLTextAreaElement
    expect(field.value).toBe('')
    expect(document.activeElement).toBe(field)
    expect(w.get('[data-test=sync]').attributes('aria-checked')).toBe('false')
  })

  // maxlength limits typing but not a value set by script, so all 520 characters reach the
  // component. The sent content is 500 long only because the component cuts it as well.
  it('the field takes at most 500 characters', async () => {
    const w = mountBar()
    await w.get('[data-test=comment]').trigger('click')
    expect(w.get('[data-test=field]').attributes('maxlength')).toBe('500')
    await w.get('[data-test=field]').setValue('字'.repeat(520))
    await w.get('[data-test=save]').trigger('click')
    expect((api.commentSave.mock.calls[0]![0] as { content: string }).content).toHaveLength(500)
  })
})

describe('subject-bottom: bar', () => {
  // The card button is hidden by 2 as a number or as text. `type` false removes the other three
  // buttons and leaves the card.
  it.each([
    [{ is_collect: 1, card: 1 }, ['comment', 'note', 'collect', 'card']],
    [{ card: 2 }, ['comment', 'note', 'collect']],
    [{ card: '2' }, ['comment', 'note', 'collect']],
    [{ type: false }, ['card']],
  ])('%j shows %j', (props, buttons) => {
    const w = mountBar(props)
    expect(w.findAll('[role=button]').map((b) => b.attributes('data-test'))).toEqual(buttons)
  })

  // '0' is a truthy string in JavaScript, so a bare truth test on is_collect would draw the wrong
  // picture for it.
  it.each([
    [true, 'collect.png'],
    [1, 'collect.png'],
    ['1', 'collect.png'],
    [false, 'no-collect.png'],
    [0, 'no-collect.png'],
    ['0', 'no-collect.png'],
  ])('is_collect %s draws %s', (is_collect, picture) => {
    // The slash in the pattern matters: without it 'collect.png' would also match the end of
    // 'no-collect.png'.
    expect(mountBar({ is_collect }).get('[data-test=collect-icon]').attributes('src')).toMatch(new RegExp('/' + picture + '$'))
  })

  // The event depends on a reply having arrived, not on the tap. emitted() gives undefined for an
  // event that was not fired, hence the fallback to an empty list.
  it.each([
    [{ is_collect: 1 }, 1],
    [undefined, 0],
  ])('collecting with reply %j emits collect %s time(s)', async (reply, times) => {
    api.collectionSave.mockResolvedValue(reply)
    const w = mountBar()
    await w.get('[data-test=collect]').trigger('click')
    await flushPromises()
    expect(api.collectionSave).toHaveBeenCalledWith({ question_id: 42 })
    expect(w.emitted('collect') ?? []).toHaveLength(times)
  })

  it('"题卡" emits openCard', async () => {
    const w = mountBar()
    await w.get('[data-test=card]').trigger('click')
    expect(w.emitted('openCard')).toHaveLength(1)
  })
})
