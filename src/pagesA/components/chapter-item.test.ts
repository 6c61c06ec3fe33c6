/*
 * Checks a category row in two layers: the pure helpers for percentages, counts and addresses,
 * then the mounted component that uses them. A tap on a row with children unfolds them; a tap on a
 * leaf or a child goes to the practice page, with a prompt in between when questions were already
 * answered. The router is mocked, so the pushed address is the result under test. The `step` in it
 * records the user's choice at the prompt.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const route = vi.hoisted(() => ({ push: vi.fn() }))
vi.mock('@/config/router', () => ({ $Route: route }))
vi.mock('vant/es/icon/style', () => ({}))

import ChapterItem from './chapter-item.vue'
import type { CateNode } from '@/config/apis'
import { childCounts, entryUrl, progressOf } from './chapter-item'

// The push mock is shared by the whole file; without the reset, calls from one case would break
// the `not.toHaveBeenCalled` checks of the next.
beforeEach(() => route.push.mockReset())

describe('chapter-item progress', () => {
  // 3 of 12 is 100 * 3 / 12 = 25. A missing, unreadable or zero total gives 0 instead of a
  // division by zero, and 15 of 10 would be 150 but is capped at 100 so that the bar cannot
  // overflow.
  it.each([
    [{ answer_count: 3, topic_count: 12 }, 25],
    [{ answer_count: '6', topic_count: '8' }, 75],
    [{ answer_count: 0, topic_count: 10 }, 0],
    [{ topic_count: 10 }, 0],
    [{ answer_count: 4 }, 0],
    [{ answer_count: 4, topic_count: 0 }, 0],
    [{ answer_count: 'x', topic_count: 10 }, 0],
    [{ answer_count: 15, topic_count: 10 }, 100],
  ] as Array<[CateNode, number]>)('%j fills %d%%', (node, percent) => {
    expect(progressOf(node)).toBe(percent)
  })

  // Counts are put together as text, so '9' and 9 read the same. An absent answer count falls back
  // to '0', while the text '0' is truthy and passes through unchanged.
  it.each([
    [{ answer_count: 2, topic_count: 9 }, '2/9'],
    [{ topic_count: '9' }, '0/9'],
    [{ answer_count: '0', topic_count: 9 }, '0/9'],
  ] as Array<[CateNode, string]>)('child %j shows %s', (node, text) => {
    expect(childCounts(node)).toBe(text)
  })
})

describe('chapter-item opening', () => {
  // An undefined step leaves the parameter out, but 0 must be kept, since it means starting anew.
  // The second name holds `&`, `#`, a space and `%`, which would cut or corrupt the query if they
  // were not encoded.
  it.each([
    [1, { id: 7, name: '心血管' }, undefined, '/pagesA/home/chapter-exercise-detail?type=1&id=7&name=%E5%BF%83%E8%A1%80%E7%AE%A1&fn=1'],
    [2, { id: '9', name: 'A&B #1 50%' }, 0, '/pagesA/home/chapter-exercise-detail?type=2&id=9&name=A%26B%20%231%2050%25&fn=1&step=0'],
    [3, { id: 4, name: 'm' }, 12, '/pagesA/home/chapter-exercise-detail?type=3&id=4&name=m&fn=1&step=12'],
  ] as const)('type %d, %j, step %j -> %s', (type, node, step, url) => {
    expect(entryUrl(type, node, step)).toBe(url)
  })

  // Has no `child`, so a tap on its row opens the practice page instead of unfolding. The answer
  // count decides whether the prompt comes first.
  const leaf = (answer_count?: number | string): CateNode => ({ id: 5, name: '第一节', answer_count, topic_count: 20, accuracy_rate: '50%' })

  // `answeredOf` turns each of these counts into 0, so there is no round to resume and the address
  // carries no `step`.
  it.each([undefined, 0, '0', 'x'])('a leaf with answer_count %j opens directly', async (count) => {
    const w = mount(ChapterItem, { props: { item: leaf(count), type: 2 } })
    await w.get('[data-test=chapter-row]').trigger('click')
    expect(route.push).toHaveBeenCalledWith('/pagesA/home/chapter-exercise-detail?type=2&id=5&name=%E7%AC%AC%E4%B8%80%E8%8A%82&fn=1')
    expect(w.find('[data-test=history-popup]').exists()).toBe(false)
  })

  // Continuing passes the answered count, here '12' as text, on as the step; starting anew passes
  // 0. No `type` is given to the component, and the address shows that it then uses 1.
  it.each([
    ['history-continue', '&step=12'],
    ['history-anew', '&step=0'],
  ])('a begun leaf asks first; %s pushes %s and closes the prompt', async (button, step) => {
    const w = mount(ChapterItem, { props: { item: leaf('12') } })
    await w.get('[data-test=chapter-row]').trigger('click')
    expect(route.push).not.toHaveBeenCalled()
    expect(w.get('[data-test=history-text]').text()).toBe('您已完成12题，请问是否继续？')
    await w.get(`[data-test=${button}]`).trigger('click')
    expect(route.push).toHaveBeenCalledWith('/pagesA/home/chapter-exercise-detail?type=1&id=5&name=%E7%AC%AC%E4%B8%80%E8%8A%82&fn=1' + step)
    expect(w.find('[data-test=history-popup]').exists()).toBe(false)
  })

  // The order matters: the card is tapped first to show that the prompt stays open, then the
  // layer, which closes it. Neither may push a page, as no choice was made.
  it('the dim layer only closes the prompt; the card does not', async () => {
    const w = mount(ChapterItem, { props: { item: leaf(3) } })
    await w.get('[data-test=chapter-row]').trigger('click')
    await w.get('.dim-dialog__card').trigger('click')
    expect(w.find('[data-test=history-popup]').exists()).toBe(true)
    await w.get('[data-test=history-popup]').trigger('click')
    expect(w.find('[data-test=history-popup]').exists()).toBe(false)
    expect(route.push).not.toHaveBeenCalled()
  })

  it('an entry with children toggles them; a child opens itself, whatever children it has', async () => {
    // The first child has its own `child` list and no answer count; the second has four answers.
    // Together they cover a child opened at once and a child that asks first. The parent's 9 of 30
    // gives the 30% width below.
    const item: CateNode = {
      id: 1,
      name: '第一章',
      answer_count: 9,
      topic_count: 30,
      child: [{ id: 11, name: '一', topic_count: 10, child: [{ id: 111, name: 'x' }] }, { id: 12, name: '二', answer_count: 4, topic_count: 10 }],
    }
    const w = mount(ChapterItem, { props: { item, type: 3 } })
    expect(w.get('[data-test=chapter-counts]').text()).toBe('9/30')
    expect(w.get('[data-test=chapter-fill]').attributes('style')).toContain('width: 30%')
    await w.get('[data-test=chapter-row]').trigger('click')
    expect(route.push).not.toHaveBeenCalled()
    expect(w.findAll('[data-test=child-counts]').map((c) => c.text())).toEqual(['0/10', '4/10'])

    // Nested children do not make a child row unfold: it opens its own id, and without a prompt
    // because nothing was answered.
    await w.findAll('[data-test=chapter-child]')[0]!.trigger('click')
    expect(route.push).toHaveBeenCalledWith('/pagesA/home/chapter-exercise-detail?type=3&id=11&name=%E4%B8%80&fn=1')
    await w.findAll('[data-test=chapter-child]')[1]!.trigger('click')
    expect(w.get('[data-test=history-text]').text()).toBe('您已完成4题，请问是否继续？')
    await w.get('[data-test=history-continue]').trigger('click')
    expect(route.push).toHaveBeenLastCalledWith('/pagesA/home/chapter-exercise-detail?type=3&id=12&name=%E4%BA%8C&fn=1&step=4')

    // Neither opening a child nor the prompt folded the list, so this second tap on the parent is
    // the one that removes the rows.
    await w.get('[data-test=chapter-row]').trigger('click')
    expect(w.findAll('[data-test=chapter-child]')).toHaveLength(0)
  })

  // If the name were inserted as HTML, the text would read `x` and a `b` element would exist; both
  // checks would then fail.
  it('names are shown as text, never as markup', () => {
    const w = mount(ChapterItem, { props: { item: { id: 1, name: '<b>x</b>', topic_count: 0 } } })
    expect(w.get('[data-test=chapter-name]').text()).toBe('<b>x</b>')
    expect(w.find('b').exists()).toBe(false)
  })
})
