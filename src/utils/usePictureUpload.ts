// The pictures of a form: picked from the album or the camera, uploaded side by side, each URL
// appended as its upload ends, so the list follows the order the uploads finish in. A failed
// upload adds nothing (uploadFile has shown "上传失败请重新上传").
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { uploadFile } from '@/config/apis/uploadFile'
import { chooseImage } from '@/platform'

export interface PictureUploadOptions {
  /** at most this many pictures in the list */
  max: number
  /** a list the page keeps (shared by several of its sheets); else one of its own */
  list?: Ref<string[]>
}

export interface PictureUpload {
  /** the uploaded URLs */
  list: Ref<string[]>
  /** uploads under way */
  uploading: Ref<number>
  /** how many more may be picked: uploads under way count against the limit */
  room: ComputedRef<number>
  /** opens the picker for at most `room` pictures and uploads what was picked */
  add(): Promise<void>
  remove(index: number): void
}

export function usePictureUpload({ max, list = ref<string[]>([]) }: PictureUploadOptions): PictureUpload {
  const uploading = ref(0)
  const room = computed(() => Math.max(0, max - list.value.length - uploading.value))

  async function upload(path: string): Promise<void> {
    try {
      list.value.push(await uploadFile(path))
    } catch {
      // nothing is added
    } finally {
      uploading.value -= 1
    }
  }

  async function add(): Promise<void> {
    const count = room.value
    if (count <= 0) return
    const picked = await chooseImage({ count, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    // The room may have shrunk while the picker was open.
    const paths = (picked?.tempFilePaths ?? []).slice(0, room.value)
    uploading.value += paths.length
    await Promise.all(paths.map(upload))
  }

  function remove(index: number): void {
    list.value.splice(index, 1)
  }

  return { list, uploading, room, add, remove }
}
