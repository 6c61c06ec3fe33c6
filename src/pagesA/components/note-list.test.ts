/*
 * Checks the list of comments or notes: likes, the growth of the list page by page, and how names,
 * texts and pictures are shown. A tap on like calls one of two endpoints, chosen by `is_virtual`,
 * and the mark and count change once a reply has arrived. The host's rows keep their old counts,
 * so the component has to carry a like over when a longer list comes in. A list that starts
 * differently drops those changes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const api = vi.hoisted(() => ({ likesSave: vi.fn(), commentVirtualizationLikes: vi.fn() }))
const platform = vi.hoisted(() => ({ previewImage: vi.fn() }))
vi.mock('@/config/apis', () => api)
vi.mock('@/platform', () => platform)

import NoteList from './note-list.vue'
import type { CommentItem } from '@/config/apis/types'

/**
 * The fields are spread last, so even an explicit `undefined` replaces the default; the test
 * without images depends on this.
 */
const item = (fields: Partial<CommentItem> = {}): CommentItem => ({
  id: 5, avatar: 'https://a/p.png', nickname: '考友', vip: 0, content: '好题', images: [], is_virtual: 0, is_liked: 0, likes: 7, ...fields,
})

beforeEach(() => {
  vi.clearAllMocks()
  api.likesSave.mockResolvedValue({ id: 1 })
  api.commentVirtualizationLikes.mockResolvedValue({ id: 1 })
})

/**
 * Reads count, colour class and icon together, so a like that updated just one of them would show.
 * The icon is cut down to its file name because the path before it depends on how assets are
 * served.
 */
const likeState = (w: ReturnType<typeof mount>) => {
  const count = w.get('[data-test=likes]')
  return [count.text(), count.classes()[0], w.get('[data-test=like] img').attributes('src')?.split('/').pop()]
}

describe('note-list', () => {
  // Liking and unliking send the same request, so the server is not told the direction; the
  // component works it out from its current state: 7 becomes 8, then 7 again.
  it('liking 0/7 shows 8 in blue; liking again shows 7 in grey', async () => {
    const w = mount(NoteList, { props: { list: [item()] } })
    await w.get('[data-test=like]').trigger('click')
    await flushPromises()
    expect(likeState(w)).toEqual(['8', 'note-list__count--liked', 'like.png'])
    await w.get('[data-test=like]').trigger('click')
    await flushPromises()
    expect(likeState(w)).toEqual(['7', 'note-list__count', 'no-like.png'])
    expect(api.likesSave.mock.calls).toEqual([[{ comment_id: 5 }], [{ comment_id: 5 }]])
  })

  // The flag may be the number 1 or the text '1'; 0 and a missing flag take the ordinary endpoint.
  // The second check makes sure that one tap does not reach both.
  it.each([
    [1, 'commentVirtualizationLikes'],
    ['1', 'commentVirtualizationLikes'],
    [0, 'likesSave'],
    [undefined, 'likesSave'],
  ] as const)('is_virtual %j likes through %s', async (is_virtual, endpoint) => {
    const w = mount(NoteList, { props: { list: [item({ is_virtual })] } })
    await w.get('[data-test=like]').trigger('click')
    expect(api[endpoint]).toHaveBeenCalledWith({ comment_id: 5 })
    expect(api[endpoint === 'likesSave' ? 'commentVirtualizationLikes' : 'likesSave']).not.toHaveBeenCalled()
  })

  // The state comes as text, '1' and '3'. Without a reply it must stay liked at 3 rather than fall
  // to grey at 2.
  it('a like that got no reply leaves the mark and the count as they were', async () => {
    api.likesSave.mockResolvedValue(undefined)
    const w = mount(NoteList, { props: { list: [item({ is_liked: '1', likes: '3' })] } })
    await w.get('[data-test=like]').trigger('click')
    await flushPromises()
    expect(likeState(w)).toEqual(['3', 'note-list__count--liked', 'like.png'])
  })

  it('follows the host: a new list replaces the items', async () => {
    const w = mount(NoteList, { props: { list: [item()] } })
    await w.setProps({ list: [item({ id: 1, content: 'a' }), item({ id: 2, content: 'b' })] })
    expect(w.findAll('[data-test=content]').map((c) => c.text())).toEqual(['a', 'b'])
  })

  it('a like on page 1 survives page 2 arriving, also when page 2 comes while the like is on its way', async () => {
    let answer: (reply: unknown) => void = () => {}
    // The reply is kept open until `answer` is called. The variable starts as an empty function
    // and gets the real `resolve` when the tap calls the mock, so it has to be used after that
    // tap.
    api.likesSave.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const page1 = [item({ id: 1 }), item({ id: 2, likes: 3 })]
    const w = mount(NoteList, { props: { list: page1 } })
    await w.findAll('[data-test=like]')[0]!.trigger('click')
    await w.setProps({ list: [...page1, item({ id: 3 })] })
    answer({ id: 1 })
    await flushPromises()
    await w.findAll('[data-test=like]')[1]!.trigger('click')
    await flushPromises()
    // The host passes the `page1` rows again. Item 1 went from 7 to 8 while page 2 arrived, item 2
    // from 3 to 4 after it, and both have to survive this third list; the new rows show the host's
    // 7.
    await w.setProps({ list: [...page1, item({ id: 3 }), item({ id: 4 })] })
    expect(w.findAll('[data-test=likes]').map((c) => c.text())).toEqual(['8', '4', '7', '7'])
  })

  // Item 1 is still in the list, but the list now begins with item 9, so it is not a continuation
  // of the old one and the like from before is forgotten.
  it('another list shows the host\'s values again', async () => {
    const w = mount(NoteList, { props: { list: [item({ id: 1 })] } })
    await w.get('[data-test=like]').trigger('click')
    await flushPromises()
    await w.setProps({ list: [item({ id: 9 }), item({ id: 1 })] })
    expect(w.findAll('[data-test=likes]').map((c) => c.text())).toEqual(['7', '7'])
  })

  it('names, texts and pictures: text shown literally, default avatar, member mark, plain preview', async () => {
    const w = mount(NoteList, {
      props: { list: [item({ avatar: '', vip: 1, nickname: '<b>x</b>', content: '<img src=x onerror=alert(1)>', images: ['i1.png', '', 'i2.png'] })] },
    })
    expect(w.get('[data-test=avatar]').attributes('src')).toMatch(/\/home\/avatar\.png$/)
    expect(w.find('[data-test=vip]').exists()).toBe(true)
    expect(w.get('[data-test=name]').text()).toBe('<b>x</b>')
    expect(w.get('[data-test=content]').text()).toBe('<img src=x onerror=alert(1)>')
    await w.findAll('[data-test=picture]')[1]!.trigger('click')
    // The empty entry is dropped before the pictures are shown, so the second picture is `i2.png`
    // and its index is 1 in the shortened list, not 2 as in the original.
    expect(platform.previewImage).toHaveBeenCalledWith({ urls: ['i1.png', 'i2.png'], current: 1 })
  })

  it('items without images show no picture row', () => {
    const w = mount(NoteList, { props: { list: [item({ images: undefined })] } })
    expect(w.find('[data-test=picture]').exists()).toBe(false)
  })

  it.each([
    [true, true],
    [false, false],
  ])('isNote %s: title shown %s', (isNote, shown) => {
    const w = mount(NoteList, { props: { list: [], isNote } })
    expect(w.text().includes('考友笔记')).toBe(shown)
  })
})
