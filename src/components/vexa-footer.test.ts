/*
 * Tests a footer bar that a page places twice with the same content: a copy that reserves room in
 * the flow and the fixed bar the user sees. The numeric index picks the role, 1 for the copy and 2
 * for the visible bar. As both hold the same buttons, the copy has to be masked and inert.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import VexaFooter from './vexa-footer.vue'

// A page with the same bar twice: the reserved copy in the flow and the visible fixed bar.
function page(onTap: () => void) {
  return defineComponent({
    render: () =>
      h('div', [
        h('div', { class: 'content' }),
        h(VexaFooter, { index: 1 }, () => h('button', { onClick: onTap }, '提交')),
        h(VexaFooter, { index: 2 }, () => h('button', { onClick: onTap }, '提交')),
      ]),
  })
}

describe('vexa-footer', () => {
  it('one tap on the visible bar reaches the page once; the reserved copy takes taps on its mask', async () => {
    const onTap = vi.fn()
    const w = mount(page(onTap))
    await w.get('.vexa-footer-2 button').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
    // The count is still 1 from the tap before, so the mask passed nothing on to the page's
    // handler.
    await w.get('.vexa-footer-1 [data-test=footer-mask]').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  // The rule depends on the type as well as the value: the string '1' gets the class name, but
  // neither rule nor mask.
  it.each([
    [1, 'vexa-footer-1', 'vexa-footer--reserve', true],
    [2, 'vexa-footer-2', 'vexa-footer--fixed', false],
    ['1', 'vexa-footer-1', null, false],
    [undefined, 'vexa-footer-undefined', null, false],
  ])('index %j: class %s, rules %s, mask %s', (index, cls, rule, masked) => {
    const w = mount(VexaFooter, { props: { index }, slots: { default: '<i>bar</i>' } })
    const root = w.get('div')
    expect(root.classes()).toContain(cls)
    for (const r of ['vexa-footer--reserve', 'vexa-footer--fixed']) expect(root.classes().includes(r)).toBe(r === rule)
    expect(w.find('[data-test=footer-mask]').exists()).toBe(masked)
    expect(w.text()).toBe('bar')
  })

  it('the reserved copy is inert and hidden from assistive tech', () => {
    const root = mount(VexaFooter, { props: { index: 1 } }).get('div')
    expect(root.attributes()).toMatchObject({ inert: expect.anything(), 'aria-hidden': 'true' })
  })
})
