/*
 * Mounts the answer card popup and checks what it draws and emits for a practice list, a timed
 * exam and an exam review. The props choose the grouping, the legend and the tap rules; a tap then
 * ends in a change event with a list index, a backspace event or a toast. Cell colours are read
 * from the data-state attribute.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'

const platform = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform', () => platform)

import AnswerCardPopup from './answer-card-popup.vue'
import { toQuestion, type Question } from './question'

/**
 * check is laid over the result of toQuestion and is '' unless a test sets it; an empty check
 * means unanswered.
 */
const q = (id: number, fields: Record<string, unknown> = {}): Question => ({ ...toQuestion({ id, answer: 'A', question_type: 1, ...fields }), check: String(fields.check ?? '') })

beforeEach(() => platform.showToast.mockReset())

const cells = (w: ReturnType<typeof mount>) => w.findAll('[data-test=card-cell]')

describe('answer-card-popup', () => {
  it('practice card: flat, the total, the review legend; a tap emits the index and the card stays', async () => {
    const list = Array.from({ length: 30 }, (_, i) => q(i + 1))
    const w = mount(AnswerCardPopup, { props: { list, fn: true, current: 1, currentId: 3 } })
    expect(w.get('[data-test=card-total]').text()).toBe('共30题')
    expect(w.get('[data-test=legend]').text()).toBe('答错答对未答')
    expect(cells(w).map((c) => c.text())).toEqual(list.map((_, i) => String(i + 1)))
    await cells(w)[11]!.trigger('click')
    // The event carries the position in the list, counted from 0, so the cell showing 12 emits 11.
    expect(w.emitted('change')).toEqual([[11]])
    expect(w.emitted('close')).toBeUndefined()
  })

  it('an empty card reads "共0题"', () => {
    expect(mount(AnswerCardPopup, { props: { list: [] } }).get('[data-test=card-total]').text()).toBe('共0题')
  })

  it('in the timed exam the current unanswered cell is red and turns blue once answered', async () => {
    // The records are reactive and the card keeps them instead of copies, so writing check further
    // down recolours the cell without new props.
    const list = reactive([q(1, { part: 1 }), q(2, { part: 1 })]) as Question[]
    const w = mount(AnswerCardPopup, { props: { list, current: -1, currentId: '1', multiple: 2, examType: true } })
    expect(w.get('[data-test=legend]').text()).toBe('在答已答未答')
    expect(cells(w).map((c) => c.attributes('data-state'))).toEqual(['current', 'empty'])
    list[0]!.check = 'B'
    await w.vm.$nextTick()
    expect(cells(w)[0]!.attributes('data-state')).toBe('answered')
  })

  it('exam review: labelled groups numbered from 1, grey, red and green', () => {
    const list = [q(1, { part: 1, check: 'A' }), q(2, { part: 1, check: 'B' }), q(3, { part: 2 }), q(4, { part: 3, check: 'A' })]
    const w = mount(AnswerCardPopup, { props: { list, current: 1, multiple: 1, examType: true } })
    expect(w.findAll('[data-test=card-label]').map((l) => l.text())).toEqual(['A1题型', 'A2题型', '多选题'])
    // The numbers restart in each group: questions 3 and 4 both show 1, as each is the first of
    // its part.
    expect(cells(w).map((c) => [c.text(), c.attributes('data-state')])).toEqual([
      ['1', 'right'],
      ['2', 'wrong'],
      ['1', 'empty'],
      ['1', 'right'],
    ])
  })

  it('the part rule: another part emits backspace; a refused earlier cell shows the exam text', async () => {
    const list = [q(1, { part: 1 }), q(2, { part: 2 }), q(3, { part: 2 })]
    const w = mount(AnswerCardPopup, {
      props: { list, current: -1, currentId: 3, multiple: 1, examType: true, examTypeReport: true, disablePrev: { value: true, tips: '题型间不可回退' } },
    })
    // Question 3 is current and this cell lies before it in another part. The refusal is tested
    // ahead of the part rule, so the toast appears and no backspace is emitted.
    await cells(w)[0]!.trigger('click')
    expect(platform.showToast).toHaveBeenCalledWith({ title: '题型间不可回退', icon: 'none' })
    expect(w.emitted('change')).toBeUndefined()
    // With the block lifted, the same tap gets through to the part rule.
    await w.setProps({ disablePrev: { value: false } })
    await cells(w)[0]!.trigger('click')
    expect(w.emitted('backspace')).toHaveLength(1)
    // Question 2 shares part 2 with the current question, so the tap is an ordinary change to
    // index 1.
    await cells(w)[1]!.trigger('click')
    expect(w.emitted('change')).toEqual([[1]])
  })

  it('the title counts every question, also those an associated-bank grouping leaves out', () => {
    // A part_p of 7 has no label, so that question gets no cell, yet the total still counts it: 3
    // questions, 2 cells.
    const list = [q(1, { part_p: 1 }), q(2, { part_p: 7 }), q(3, { part_p: 4 })]
    const w = mount(AnswerCardPopup, { props: { list, examType: true, is_associae_bank: true, current: 1 } })
    expect(w.get('[data-test=card-total]').text()).toBe('共3题')
    expect(cells(w)).toHaveLength(2)
  })

  it('the dim layer emits close; mainStyle reaches the sheet', async () => {
    const w = mount(AnswerCardPopup, { props: { list: [q(1)], mainStyle: 'border-radius: 12px 12px 0 0' } })
    expect(w.get('[data-test=answer-card]').attributes('style')).toContain('border-radius')
    await w.get('[data-test=card-layer]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
