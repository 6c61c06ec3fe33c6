// The review of an order: one record per page, serving every order reviewed on it, and its sheet.
// A review that went through empties the record and closes the sheet; a refused one keeps both,
// the request layer having said why.
import { reactive, ref } from 'vue'
import { commentSave, CommentType, type NumText } from '@/config/apis'
import { showToast } from '@/platform'
import { usePictureUpload, type PictureUpload } from '@/utils/usePictureUpload'

export const REVIEW_MAX_LENGTH = 200
export const REVIEW_MAX_PICTURES = 4

/** `pictures`: the page's own, when its other forms share them; else the sheet's. `sent` follows a review that went through. */
export function useOrderReview(options: { pictures?: PictureUpload; sent: () => void }) {
  const record = reactive<{ content: string; association_id: NumText }>({ content: '', association_id: '' })
  const pictures = options.pictures ?? usePictureUpload({ max: REVIEW_MAX_PICTURES })
  const shown = ref(false)
  let sending = false

  function open(orderId: NumText): void {
    record.association_id = orderId
    shown.value = true
  }

  async function send(): Promise<void> {
    if (sending) return
    sending = true
    const reply = await commentSave({
      type: CommentType.orderReview,
      association_id: record.association_id,
      content: record.content,
      images: pictures.list.value.join(','),
    })
    sending = false
    if (reply === undefined) return
    showToast({ title: '评价成功', icon: 'success' })
    shown.value = false
    record.content = ''
    pictures.list.value = []
    options.sent()
  }

  function setContent(text: string): void {
    record.content = text.slice(0, REVIEW_MAX_LENGTH)
  }

  return { record, pictures, shown, open, close: () => (shown.value = false), setContent, send }
}

export type OrderReviewState = ReturnType<typeof useOrderReview>
