/*
 * Drives the picture grid through a faked picker and upload. A tap on the add tile opens the
 * picker, each chosen path goes to uploadFile, and the resulting addresses are reported through
 * update:modelValue. The host helper feeds every report back as the new prop, so the tests see the
 * grid as a page using v-model would.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const phone = vi.hoisted(() => ({ chooseImage: vi.fn(), uploadFile: vi.fn() }))
vi.mock('@/platform', () => ({ chooseImage: phone.chooseImage }))
vi.mock('@/config/apis/uploadFile', () => ({ uploadFile: phone.uploadFile }))
vi.mock('@/config/settings', () => ({ img: (p: string) => p }))

import XUpload from './x-upload.vue'

beforeEach(() => {
  vi.clearAllMocks()
  // The answer ends in the path it was given, so the reported list shows which file each entry
  // came from.
  phone.uploadFile.mockImplementation(async (path: string) => 'https://srv/up/' + path)
})

/** The grid bound to a host that keeps what it is told, as v-model does. */
function host(modelValue: string[] | null) {
  // Without setProps the grid would go on seeing the list it was mounted with.
  const grid = mount(XUpload, { props: { modelValue, 'onUpdate:modelValue': (list: string[]) => grid.setProps({ modelValue: list }) } })
  return grid
}
/**
 * emitted holds one argument array per event, so the first argument is taken out of each; no event
 * at all gives an empty list.
 */
const reported = (grid: ReturnType<typeof host>) => grid.emitted('update:modelValue')?.map(([list]) => list) ?? []

describe('x-upload', () => {
  it('without a bound list reports an empty one first, then the uploads as they end', async () => {
    const grid = host(null)
    phone.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['a', 'b'] })
    await grid.get('[data-test=upload-add]').trigger('click')
    await flushPromises()
    expect(phone.chooseImage).toHaveBeenCalledWith({ count: 9, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    // Only the first and the last report are fixed; how many come between is left open.
    expect(reported(grid)[0]).toEqual([])
    expect(reported(grid).at(-1)).toEqual(['https://srv/up/a', 'https://srv/up/b'])
    expect(grid.findAll('[data-test=upload-item]')).toHaveLength(2)
  })

  // The picker may take 9 minus the pictures held: 7 leaves 2 and 8 leaves 1. At 9 the tile is
  // gone, so that row stops before the tap.
  it.each([
    [7, 2, true],
    [8, 1, true],
    [9, 0, false],
  ])('holding %i: the picker allows %i, the add tile shown %s', async (held, count, tile) => {
    const grid = host(Array.from({ length: held }, (_, i) => `u${i}`))
    expect(grid.find('[data-test=upload-add]').exists()).toBe(tile)
    if (!tile) return
    phone.chooseImage.mockResolvedValueOnce(null)
    await grid.get('[data-test=upload-add]').trigger('click')
    await flushPromises()
    expect(phone.chooseImage.mock.calls[0]?.[0]).toMatchObject({ count })
  })

  it('a close mark takes its picture out and brings the add tile back, reported once', async () => {
    const grid = host(Array.from({ length: 9 }, (_, i) => `u${i}`))
    await grid.findAll('[data-test=upload-remove]')[3]!.trigger('click')
    // Comparing the whole list of reports also proves that there was just one.
    expect(reported(grid)).toEqual([['u0', 'u1', 'u2', 'u4', 'u5', 'u6', 'u7', 'u8']])
    expect(grid.find('[data-test=upload-add]').exists()).toBe(true)
  })

  it('a failed upload adds nothing', async () => {
    const grid = host([])
    // The rejection serves one call, the first; the next falls back to the answer set in
    // beforeEach, so 'b' must arrive although 'a' failed.
    phone.uploadFile.mockRejectedValueOnce(new Error('上传失败请重新上传'))
    phone.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['a', 'b'] })
    await grid.get('[data-test=upload-add]').trigger('click')
    await flushPromises()
    expect(reported(grid).at(-1)).toEqual(['https://srv/up/b'])
  })
})
