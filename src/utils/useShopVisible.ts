// Whether the shop shows for this user, asked again on every show of the page that uses it.
import { ref, type Ref } from 'vue'
import { onShow, onUnload } from '@/platform'
import { shopOrdersIsSee } from '@/config/apis'
import { isRecord, latestOnly } from '@/utils/values'

/** How long a page holds back what the shop's blocks would push down, at most. */
export const SHOP_ANSWER_WAIT_MS = 1000

export interface ShopVisibility {
  visible: Ref<boolean>
  /**
   * The first answer is in (or failed, or is slow): from then on the page can lay out what comes
   * after the shop's blocks without it moving when the answer arrives.
   */
  known: Ref<boolean>
}

export function useShopVisibility(): ShopVisibility {
  const visible = ref(false)
  const known = ref(false)
  const replies = latestOnly()
  let wait: ReturnType<typeof setTimeout> | undefined
  const settle = () => {
    clearTimeout(wait)
    known.value = true
  }
  onShow(async () => {
    if (!known.value && wait === undefined) wait = setTimeout(settle, SHOP_ANSWER_WAIT_MS)
    const mine = replies.ticket()
    const reply = await shopOrdersIsSee()
    // A failed reply keeps the flag; an older reply never overrides a newer one.
    if (!replies.isCurrent(mine)) return
    if (isRecord(reply)) visible.value = reply.status === 1
    settle()
  })
  onUnload(() => clearTimeout(wait))
  return { visible, known }
}

export function useShopVisible(): Ref<boolean> {
  return useShopVisibility().visible
}
