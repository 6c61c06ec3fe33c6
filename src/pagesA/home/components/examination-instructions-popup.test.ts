/*
 * Mounts the instructions popup and checks its text and the one way to close it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ExaminationInstructionsPopup from './examination-instructions-popup.vue'

describe('examination-instructions-popup', () => {
  it('shows four paragraphs, the third with the rule set off; only "知道了" closes it', async () => {
    const w = mount(ExaminationInstructionsPopup)
    expect(w.text()).toContain('考试说明')
    expect(w.findAll('[data-test=instructions-para]')).toHaveLength(4)
    expect(w.findAll('[data-test=instructions-para]')[2]!.get('em').text()).toBe('在不同题型之间，禁止返回查看')
    // The mask is tapped first, while no `close` has been emitted; after the button's tap the
    // single event could no longer be told apart from one the mask had sent.
    await w.get('[data-test=instructions-mask]').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.get('[data-test=instructions-ok]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
