// Saving a picture of the network to the phone's album: once the storage permission is granted, a
// masked loading indicator while the picture is fetched to a local file and put in the album, then
// one toast.
// The steps are shared; what fetches the file and what the toasts say belong to each caller.
import { StorageKey } from '@/config/keys'
import { ensurePermission } from '@/config/permission/image'
import { getImageInfo, hideLoading, saveImageToPhotosAlbum, showLoading, showToast, type ToastOptions } from '@/platform'

export interface PictureSave {
  loading: string
  /** the picture as a local file; null when it could not be fetched */
  fetch(url: string): Promise<string | null>
  saved: ToastOptions
  failed: ToastOptions
}

/**
 * Runs the steps for one picture; true when it is in the album. Never rejects. The permission
 * comes first, so that its explanation never stands under the masked indicator.
 */
export async function savePictureToAlbum(url: string, steps: PictureSave): Promise<boolean> {
  let saved = false
  await ensurePermission(StorageKey.imagesPermission, 'EXTERNAL_STORAGE', async () => {
    showLoading({ title: steps.loading, mask: true })
    try {
      const local = await steps.fetch(url)
      saved = local !== null && local !== '' && (await saveImageToPhotosAlbum({ filePath: local }))
    } catch {
      saved = false
    }
    hideLoading()
  })
  showToast(saved ? steps.saved : steps.failed)
  return saved
}

/** Reading the picture's information fetches it to a local file. */
async function pictureFile(url: string): Promise<string | null> {
  return (await getImageInfo({ src: url }))?.path ?? null
}

/** Saves the picture at `url` to the album, with "已保存到相册" or "保存失败，请重试！". */
export async function downloadPicture(url: string): Promise<void> {
  await savePictureToAlbum(url, {
    loading: '保存中...',
    fetch: pictureFile,
    saved: { title: '已保存到相册', icon: 'success', mask: true },
    failed: { title: '保存失败，请重试！', icon: 'error', mask: true },
  })
}
