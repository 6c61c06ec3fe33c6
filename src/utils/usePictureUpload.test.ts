/*
 * Checks how the picture limit holds from the count asked of the picker to the URLs kept, with
 * picker and upload both mocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'

const platform = vi.hoisted(() => ({ chooseImage: vi.fn() }))
const upload = vi.hoisted(() => ({ uploadFile: vi.fn() }))
vi.mock('@/platform', () => platform)
vi.mock('@/config/apis/uploadFile', () => upload)

import { usePictureUpload } from './usePictureUpload'

beforeEach(() => {
  vi.clearAllMocks()
  upload.uploadFile.mockImplementation(async (path: string) => 'https://srv/up/' + path)
})

describe('usePictureUpload', () => {
  it('fills a list the page keeps, counting what is already in it', async () => {
    const shared = ref(['https://srv/up/earlier'])
    const pictures = usePictureUpload({ max: 3, list: shared })
    // The limit of 3 less one kept URL asks for 2. The mock returns three all the same, and c is
    // cut off before the uploads start.
    platform.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['a', 'b', 'c'] })
    await pictures.add()
    expect(platform.chooseImage).toHaveBeenCalledWith({ count: 2, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    expect(shared.value).toEqual(['https://srv/up/earlier', 'https://srv/up/a', 'https://srv/up/b'])
    expect(pictures.room.value).toBe(0)
    // With no room left, add returns before opening the picker, so its call count stays at 1.
    await pictures.add()
    expect(platform.chooseImage).toHaveBeenCalledTimes(1)
  })

  it('a list already over the limit leaves no room, never a negative one', async () => {
    // 1 - 2 gives -1, which is raised to 0.
    const pictures = usePictureUpload({ max: 1, list: ref(['x', 'y']) })
    expect(pictures.room.value).toBe(0)
    await pictures.add()
    await flushPromises()
    expect(platform.chooseImage).not.toHaveBeenCalled()
  })
})
