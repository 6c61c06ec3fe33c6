/*
 * Mounts the popup and checks its picture's address, then that a tap on the marked element or the
 * picture emits close exactly once.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import IntegralPopup from './integral-popup.vue'

describe('integral-popup', () => {
  it.each(['[data-test=integral-popup]', 'img'])('a tap on %s emits close once', async (target) => {
    const w = mount(IntegralPopup)
    expect(w.get('img').attributes('src')).toMatch(/\/img\/my\/giftPack\.png$/)
    await w.get(target).trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
