import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const phone = vi.hoisted(() => ({ pushed: [] as string[], backs: 0, copied: [] as string[], toasts: [] as string[] }))

vi.mock('@/config/router', () => ({
  $Route: { push: (url: string) => phone.pushed.push(url), back: () => (phone.backs += 1), replace: vi.fn(), relaunch: vi.fn() },
}))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  setClipboardData: async ({ data }: { data: string }) => phone.copied.push(data) > 0,
  showToast: ({ title }: { title: string }) => phone.toasts.push(title),
}))

import { $emit } from '@/platform'
import SelectAddress from './selectAddress.vue'

beforeEach(() => {
  Object.assign(phone, { pushed: [], backs: 0, copied: [], toasts: [] })
})

const saved = { name: '张三', mobile: '13800000000', province_name: '广东省', city_name: '广州市', county_name: '天河区', address: '1号' }

describe('the address card', () => {
  it('empty: only "添加" opens the address page', async () => {
    const card = mount(SelectAddress, { props: { modelValue: { name: '', province_name: '广东省' } } })
    expect(card.text()).toContain('暂无地址')
    await card.get('.select-address__none').trigger('click')
    expect(phone.pushed).toEqual([])
    await card.get('[data-test=address-add]').trigger('click')
    expect(phone.pushed).toEqual(['/pagesA/home/set-address'])
  })

  it('filled with only an address: the receiver and mobile rows stay empty', () => {
    const card = mount(SelectAddress, { props: { modelValue: { address: '1号' } } })
    const rows = card.findAll('[data-test=address-row]').map((r) => r.text())
    expect(rows.slice(0, 3)).toEqual(['收货人', '手机号', '收货地址   1号'])
  })

  it('takes the address saved after an abandoned opening once, closing the page once', async () => {
    const card = mount(SelectAddress, { props: { modelValue: null } })
    await card.get('[data-test=address-add]').trigger('click')
    // back without saving, then the card opens the page again
    await card.get('[data-test=address-add]').trigger('click')
    $emit('setAddress', saved)
    $emit('setAddress', { name: '李四' })
    expect(phone.backs).toBe(1)
    expect(card.emitted('update:modelValue')).toEqual([[saved]])
    expect(card.emitted('setAddress')).toEqual([[saved]])
  })

  it('disabled: opens nothing, but "复制" still copies the tracking number', async () => {
    const card = mount(SelectAddress, { props: { modelValue: { ...saved, wuliu_company: '顺丰', wuliu_number: 'SF123' }, disabled: true } })
    await card.get('[data-test=address-filled]').trigger('click')
    await card.get('[data-test=address-copy]').trigger('click')
    await Promise.resolve()
    expect(phone.pushed).toEqual([])
    expect(phone.copied).toEqual(['SF123'])
    expect(phone.toasts).toEqual(['复制成功'])
  })

  it('shows names with markup as text', () => {
    const card = mount(SelectAddress, { props: { modelValue: { name: '<img src=x onerror=alert(1)>' } } })
    expect(card.find('img').exists()).toBe(false)
    expect(card.text()).toContain('<img src=x onerror=alert(1)>')
  })
})
