// Whether the shop shows for this user, asked again on every show of the page that uses it.
import { ref, type Ref } from 'vue'
import { onShow } from '@/platform'
import { shopOrdersIsSee } from '@/config/apis'
import { isRecord, latestOnly } from '@/utils/values'

export function useShopVisible(): Ref<boolean> {
  const visible = ref(false)
  const replies = latestOnly()
  onShow(async () => {
    const mine = replies.ticket()
    const reply = await shopOrdersIsSee()
    // A failed reply keeps the flag; an older reply never overrides a newer one.
    if (!replies.isCurrent(mine) || !isRecord(reply)) return
    visible.value = reply.status === 1
  })
  return visible
}
