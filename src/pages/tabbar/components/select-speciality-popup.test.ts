/*
 * Mounts the two-column speciality picker and reads the rendered items: the first column shows the
 * top level, the second the children of the selected entry. A tap in the first column stays inside
 * the component, while a tap on a child or on the mask reaches the parent as an event.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Picker from './select-speciality-popup.vue'

// vi.mock is hoisted above the imports, so the picker already gets the empty style module when it
// loads.
vi.mock('vant/es/icon/style', () => ({}))

/**
 * One id is a number and the other text, and a test below passes 12 as '12', so matching has to
 * work across both forms.
 */
const list = [
  { id: 1, name: '医师', child: [{ id: 11, name: '临床' }, { id: 12, name: '口腔' }] },
  { id: '2', name: '护理', child: [{ id: 21, name: '护士' }] },
]
const texts = (w: ReturnType<typeof mount>, col: string) =>
  w.findAll(`.select-speciality-popup__${col} .select-speciality-popup__item`).map((i) => i.text())
const active = (w: ReturnType<typeof mount>, col: string) =>
  w.findAll(`.select-speciality-popup__${col} .active`).map((i) => i.text())

describe('select-speciality-popup', () => {
  it('starts on the given first level with the current speciality marked', () => {
    const w = mount(Picker, { props: { list, firstSpecialityId: 1, secondSpecialityId: '12' } })
    expect(w.text()).toContain('请选择您的专业')
    expect(texts(w, 'first')).toEqual(['医师', '护理'])
    expect(active(w, 'first')).toEqual(['医师'])
    expect(texts(w, 'second')).toEqual(['临床', '口腔'])
    expect(active(w, 'second')).toEqual(['口腔'])
  })

  it('a first-level tap changes only the right list; a child tap emits change, also for the current one', async () => {
    const w = mount(Picker, { props: { list, firstSpecialityId: 1, secondSpecialityId: 12 } })
    // Awaiting the trigger lets Vue render again before the second column is read.
    await w.findAll('.select-speciality-popup__first .select-speciality-popup__item')[1]!.trigger('click')
    expect(w.emitted()).not.toHaveProperty('change')
    expect(texts(w, 'second')).toEqual(['护士'])
    await w.findAll('.select-speciality-popup__second .select-speciality-popup__item')[0]!.trigger('click')
    // The second argument is the parent's id in the form the list holds it, here the text '2'.
    expect(w.emitted('change')?.[0]).toEqual([{ id: 21, name: '护士' }, '2'])

    const again = mount(Picker, { props: { list, firstSpecialityId: 1, secondSpecialityId: 12 } })
    await again.findAll('.select-speciality-popup__second .select-speciality-popup__item')[1]!.trigger('click')
    expect(again.emitted('change')?.[0]).toEqual([{ id: 12, name: '口腔' }, 1])
  })

  it.each([
    ['an unknown first level', 9],
    ['no first level', undefined],
  ])('%s shows an empty right list', (_l, first) => {
    const w = mount(Picker, { props: { list, firstSpecialityId: first } })
    expect(texts(w, 'second')).toEqual([])
  })

  it('null items among the specialities are left out', () => {
    const withNull = [{ id: 1, name: '医师', child: [null, { id: 11, name: '临床' }] }]
    // The cast gets the null child past the prop type, so the component has to drop it at run
    // time.
    const w = mount(Picker, { props: { list: withNull as never, firstSpecialityId: 1 } })
    expect(texts(w, 'second')).toEqual(['临床'])
  })

  it('the dimmed background emits close', async () => {
    const w = mount(Picker, { props: { list } })
    await w.find('.select-speciality-popup__mask').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
