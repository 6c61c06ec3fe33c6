/*
 * Checks the saving of a picture with the platform calls and the permission request mocked. The
 * loading, hide and toast mocks write to one shared list, so a case can check their order as well
 * as their texts. By default everything succeeds; a failing case overrides one mock before calling
 * downloadPicture.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock above the imports, so what its factories return has to be hoisted too, or
 * it would not exist yet when they run.
 */
const calls = vi.hoisted(() => [] as string[])
const platform = vi.hoisted(() => ({
  showLoading: vi.fn((o: { title: string }) => calls.push('loading ' + o.title)),
  hideLoading: vi.fn(() => calls.push('hide')),
  showToast: vi.fn((o: { title: string }) => calls.push('toast ' + o.title)),
  getImageInfo: vi.fn(),
  saveImageToPhotosAlbum: vi.fn(),
}))
const permission = vi.hoisted(() => ({ ensurePermission: vi.fn() }))
vi.mock('@/platform', () => platform)
vi.mock('@/config/permission/image', () => permission)

import { downloadPicture } from './downloadPicture'

const URL = 'http://pictures.test/img/my/kefu-qr.png'

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps implementations, so a failure set by one case
  // would last into the next; the defaults below are therefore set again each time.
  vi.clearAllMocks()
  calls.length = 0
  platform.getImageInfo.mockResolvedValue({ width: 300, height: 300, path: '_doc/kefu-qr.png' })
  platform.saveImageToPhotosAlbum.mockResolvedValue(true)
  // Awaits the action before resolving, because the code under test reads the outcome of the save
  // as soon as the permission call returns.
  permission.ensurePermission.mockImplementation(async (_key: string, _name: string, action: () => unknown) => {
    await action()
    return true
  })
})

describe('downloadPicture', () => {
  it('once the permission is granted, fetches the picture, saves its local file and says so', async () => {
    await downloadPicture(URL)
    expect(platform.getImageInfo).toHaveBeenCalledWith({ src: URL })
    expect(permission.ensurePermission).toHaveBeenCalledWith('imagesPermission', 'EXTERNAL_STORAGE', expect.any(Function))
    expect(platform.saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: '_doc/kefu-qr.png' })
    expect(calls).toEqual(['loading 保存中...', 'hide', 'toast 已保存到相册'])
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '保存中...', mask: true })
    expect(platform.showToast).toHaveBeenCalledWith({ title: '已保存到相册', icon: 'success', mask: true })
  })

  it.each([
    ['the picture cannot be read', () => platform.getImageInfo.mockResolvedValue(null)],
    ['reading it throws', () => platform.getImageInfo.mockRejectedValue(new Error('offline'))],
    ['the album refuses it', () => platform.saveImageToPhotosAlbum.mockResolvedValue(false)],
  ])('%s: the indicator goes, then "保存失败，请重试！"', async (_case, arrange) => {
    arrange()
    await downloadPicture(URL)
    // The same three steps hold even when reading throws: the error is caught inside the permitted
    // action, so the indicator is still hidden before the toast.
    expect(calls).toEqual(['loading 保存中...', 'hide', 'toast 保存失败，请重试！'])
    expect(platform.showToast).toHaveBeenCalledWith({ title: '保存失败，请重试！', icon: 'error', mask: true })
  })

  it('a refused permission fetches nothing and says the save failed', async () => {
    // Resolves without running the action, so no indicator is shown or hidden and the result stays
    // at failed.
    permission.ensurePermission.mockResolvedValue(false)
    await downloadPicture(URL)
    expect(platform.getImageInfo).not.toHaveBeenCalled()
    expect(calls).toEqual(['toast 保存失败，请重试！'])
  })
})
