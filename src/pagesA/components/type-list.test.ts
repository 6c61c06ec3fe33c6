/*
 * Mounts the tab list over three entries and checks which tab text carries the `is-active` class
 * for a given `check`, and which ids its `change` event reports on taps.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TypeList from './type-list.vue'

/**
 * The second id is text: `check` 12 must still mark it, and a tap on it must report the number 12.
 */
const list = [
  { id: 11, name: '内科' },
  { id: '12', name: '外科' },
  { id: 13, name: '儿科' },
]

describe('type-list', () => {
  it.each([
    [12, ['外科']],
    [13, ['儿科']],
    [99, []],
  ])('check %d marks %j', (check, active) => {
    const w = mount(TypeList, { props: { list, check } })
    expect(w.findAll('.is-active').map((t) => t.text())).toEqual(active)
  })

  it('a tap on another tab reports its id as a number; the active tab reports nothing', async () => {
    const w = mount(TypeList, { props: { list, check: 11 } })
    const tabs = w.findAll('[data-test=type-tab]')
    await tabs[0]!.trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    await tabs[1]!.trigger('click')
    await tabs[2]!.trigger('click')
    expect(w.emitted('change')).toEqual([[12], [13]])
  })

})
