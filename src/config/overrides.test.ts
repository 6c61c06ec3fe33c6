/*
 * Checks two wrappers that take a platform function and return a changed one: the picture preview
 * with its own save menu, and the share whose picture the server converts first. The tests pass a
 * mock as the wrapped function and look at the options that reach it. For the preview they then
 * fire the menu callback by hand and follow it through permission, saving and toast. Server,
 * permission and media calls are mocked, so the replies set in a test decide the course.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/config/apis', () => ({ commonChangeIosShareImages: vi.fn() }))
// Acts as a granted permission: it runs the action and waits for it. A mock that skipped the
// action would never reach the save.
vi.mock('@/config/permission/image', () => ({
  ensurePermission: vi.fn(async (_k: string, _p: string, action: () => unknown) => {
    await action()
    return true
  }),
}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/media', () => ({ saveImageToPhotosAlbum: vi.fn() }))

const { commonChangeIosShareImages } = await import('@/config/apis')
const { ensurePermission } = await import('@/config/permission/image')
const { showToast } = await import('@/platform/feedback')
const { saveImageToPhotosAlbum } = await import('@/platform/media')
const { convertShareImage, previewImageWithSave } = await import('./overrides')
import type { PreviewImageOptions } from '@/platform/media'
import type { ShareOptions } from '@/platform/wechat'

beforeEach(() => vi.clearAllMocks())

describe('previewImageWithSave', () => {
  const urls = ['https://img/a.png', 'https://img/b.png', 'https://img/c.png']

  function open(options: PreviewImageOptions) {
    const base = vi.fn()
    previewImageWithSave(base)(options)
    expect(base).toHaveBeenCalledTimes(1)
    return base.mock.calls[0]?.[0] as PreviewImageOptions
  }

  it("replaces the caller's menu by the single save item and keeps the rest", () => {
    const callerSuccess = vi.fn()
    const shown = open({ urls, current: 1, longPressActions: { itemList: ['发送给朋友', '收藏'], success: callerSuccess } })
    expect(shown.urls).toEqual(urls)
    expect(shown.current).toBe(1)
    expect(shown.longPressActions?.itemList).toEqual(['保存图片'])
    // Row 0 was 发送给朋友 in the caller's menu; the caller's handler must not take a tap on the save
    // item for it.
    shown.longPressActions?.success?.({ tapIndex: 0, index: 2 })
    expect(callerSuccess).not.toHaveBeenCalled()
  })

  it.each<[boolean, string, string | undefined]>([
    [true, '保存成功', 'success'],
    [false, '保存失败', 'none'],
  ])('saves the pressed picture (saved %s -> %s)', async (saved, title, icon) => {
    vi.mocked(saveImageToPhotosAlbum).mockResolvedValue(saved)
    const shown = open({ urls, current: urls[0] })
    // `tapIndex` is the menu row and `index` the pressed picture: index 2 saves c.png although the
    // preview opened on a.png.
    shown.longPressActions?.success?.({ tapIndex: 0, index: 2 })
    // The test holds no promise for the work the callback starts, so it waits for the toast, which
    // depends on the save's result.
    await vi.waitFor(() => expect(showToast).toHaveBeenCalled(), { timeout: 10_000 })
    expect(ensurePermission).toHaveBeenCalledWith('imagesPermission', 'EXTERNAL_STORAGE', expect.any(Function))
    expect(saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: urls[2] })
    expect(showToast).toHaveBeenCalledWith({ title, icon })
  })
})

describe('convertShareImage', () => {
  const options: ShareOptions = { provider: 'weixin', scene: 'WXSceneSession', type: 0, title: 't', href: 'https://h5/#/x' }

  async function share(extra: Partial<ShareOptions>) {
    const base = vi.fn(async () => {})
    await convertShareImage(base)({ ...options, ...extra })
    return base
  }

  it('shares at once without a picture and asks the server nothing', async () => {
    const base = await share({})
    expect(commonChangeIosShareImages).not.toHaveBeenCalled()
    expect(base).toHaveBeenCalledWith(options)
  })

  it.each<[string, unknown, string | undefined]>([
    ['converted', { images: ['https://img/converted.png'] }, 'https://img/converted.png'],
    ['empty list', { images: [] }, undefined],
  ])('sends the picture as the only element and shares the reply (%s)', async (_n, reply, shared) => {
    vi.mocked(commonChangeIosShareImages).mockResolvedValue(reply as never)
    const base = await share({ imageUrl: 'https://img/original.png' })
    expect(commonChangeIosShareImages).toHaveBeenCalledWith({ images: ['https://img/original.png'] })
    expect(base).toHaveBeenCalledTimes(1)
    // With an empty list the picture is left out; the unconverted address is not used in its
    // place.
    expect((base.mock.calls[0] as unknown[])[0]).toEqual(shared ? { ...options, imageUrl: shared } : options)
  })

  it('abandons the share without a reply, calling none of the callbacks', async () => {
    // Undefined is what a request yields when it gets no usable reply. It differs from an empty
    // list, which still shares.
    vi.mocked(commonChangeIosShareImages).mockResolvedValue(undefined)
    const success = vi.fn()
    const fail = vi.fn()
    const base = await share({ imageUrl: 'https://img/original.png', success, fail })
    expect(base).not.toHaveBeenCalled()
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
  })
})
