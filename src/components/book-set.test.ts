/*
 * Checks the reading settings sheet: which swatch is ringed, what each change event carries, and
 * when the sheet asks to close. Swatch taps and slider moves feed the same change event, so later
 * events must carry the earlier choices too.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Slider } from 'vant'
import BookSet from './book-set.vue'

const sheet = (fontSize = '18px', backgroundColor = 'default') => mount(BookSet, { props: { richStyle: { fontSize, backgroundColor } } })
const swatch = (w: ReturnType<typeof sheet>, colour: string) => w.get(`[data-colour="${colour}"]`)
/**
 * The full payload of a change event, in which only size and colour vary here. The size stays
 * text, such as '16' from '16px', until the slider gives a number.
 */
const record = (fontSize: number | string, themeMode: string) => ({ fontSize, themeMode, pageTurning: 1, autoNext: true, autoRemove: true })

describe('book-set', () => {
  // The upper-case colour must ring the lower-case swatch, while the default colour rings none.
  it.each([
    ['the default colour', 'default', []],
    ['a swatch colour, in any case', '#FCF5E3', ['#fcf5e3']],
  ])('with %s the ring is on %j; the slider stands at the size', (_l, colour, ringed) => {
    const w = sheet('20px', colour)
    expect(w.findAll('.is-ringed').map((s) => s.attributes('data-colour'))).toEqual(ringed)
    expect(w.get('[data-test=font-slider]').attributes('data-value')).toBe('20')
  })

  it('the ringed swatch changes nothing and closes; another swatch moves the ring, changes, then closes', async () => {
    const w = sheet('16px', '#fcf5e3')
    await swatch(w, '#fcf5e3').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('close')).toHaveLength(1)
    await swatch(w, '#eff9ff').trigger('click')
    expect(w.emitted('change')).toEqual([[record('16', '#eff9ff')]])
    expect(w.emitted('close')).toHaveLength(2)
    expect(w.get('.is-ringed').attributes('data-colour')).toBe('#eff9ff')
  })

  it('a slider drag changes the size and keeps the sheet; a swatch after it carries both', async () => {
    const w = sheet()
    await w.trigger('pointerdown', { clientX: 100, clientY: 500 })
    await w.trigger('pointermove', { clientX: 180, clientY: 502 })
    // The event comes straight from Vant's Slider, so 20 does not depend on the coordinates. The
    // 80 pixel move before it is what makes this a drag.
    w.findComponent(Slider).vm.$emit('change', 20)
    // The click that ends a drag must not close the sheet.
    await w.trigger('click', { clientX: 180, clientY: 502 })
    expect(w.emitted('change')).toEqual([[record(20, 'default')]])
    expect(w.emitted('close')).toBeUndefined()

    await w.trigger('pointerdown', { clientX: 60, clientY: 600 })
    await swatch(w, '#dce5c6').trigger('click')
    expect(w.emitted('change')?.[1]).toEqual([record(20, '#dce5c6')])
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('a tap that moves the slider changes the size and closes the sheet', async () => {
    const w = sheet()
    await w.trigger('pointerdown', { clientX: 300, clientY: 500 })
    // With no move since the pointer went down, the change counts as a tap and closes the sheet
    // without waiting for a click.
    w.findComponent(Slider).vm.$emit('change', 16)
    expect(w.emitted('change')).toEqual([[record(16, 'default')]])
    expect(w.emitted('close')).toHaveLength(1)
  })
})
