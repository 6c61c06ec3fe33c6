// The two app-wide wraps installed at start-up: every preview can save the pressed picture, and
// every share first has its picture converted by the server.
import { commonChangeIosShareImages } from '@/config/apis'
import { StorageKey } from '@/config/keys'
import { ensurePermission } from '@/config/permission/image'
import { showToast } from '@/platform/feedback'
import { saveImageToPhotosAlbum, type PreviewFn } from '@/platform/media'
import type { ShareFn } from '@/platform/wechat'

export const SAVE_IMAGE = '保存图片'

async function saveImage(url: string | undefined): Promise<void> {
  const saved = !!url && (await saveImageToPhotosAlbum({ filePath: url }))
  if (saved) showToast({ title: '保存成功', icon: 'success' })
  else showToast({ title: '保存失败', icon: 'none' })
}

/** Whatever menu the caller gave, the long press offers "保存图片" alone. */
export const previewImageWithSave = (base: PreviewFn): PreviewFn => (options) => {
  const { urls } = options
  base({
    ...options,
    longPressActions: {
      itemList: [SAVE_IMAGE],
      success: ({ tapIndex, index }) => {
        if (tapIndex !== 0) return
        void ensurePermission(StorageKey.imagesPermission, 'EXTERNAL_STORAGE', () => saveImage(urls[index]))
      },
    },
  })
}

/** Shares once the server has converted the picture; no reply abandons the share silently. */
export const convertShareImage = (base: ShareFn): ShareFn => async (options) => {
  if (!options.imageUrl) return base(options)
  const reply = await commonChangeIosShareImages({ images: [options.imageUrl] })
  if (!reply) return
  const converted = Array.isArray(reply.images) ? reply.images[0] : undefined
  const { imageUrl: _old, ...rest } = options
  return base(typeof converted === 'string' && converted ? { ...rest, imageUrl: converted } : rest)
}
