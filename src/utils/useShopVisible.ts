// Whether the shop shows for this user, asked again on every show of the page that uses it.
import { ref, type Ref } from 'vue'
import { onShow } from '@/platform'
import { shopOrdersIsSee } from '@/config/apis'

export interface ShopVisibility {
  status: number | string
}

export function useShopVisible(): Ref<boolean> {
  const visible = ref(false)
  let ticket = 0
  onShow(async () => {
    const mine = ++ticket
    const reply = (await shopOrdersIsSee()) as ShopVisibility | undefined
    // A failed reply keeps the flag; an older reply never overrides a newer one.
    if (mine !== ticket || !reply || typeof reply !== 'object') return
    visible.value = reply.status === 1
  })
  return visible
}
