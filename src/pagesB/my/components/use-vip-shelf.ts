// A VIP shelf: the rights of one product type the user holds, asked again on every show of the
// page. Until a reply has come (and whenever `isVip` is not set) the page offers the purchase.
import { ref } from 'vue'
import { onShow } from '@/platform'
import { userEquityIndex } from '@/config/apis'
import { asText, isRecord, isSet, latestOnly, rowsOf } from '@/utils/values'

/** One right on a shelf, its texts as they are shown. */
export interface VipEntry {
  image: string
  specialty: string
  subSpecialty: string
  expires: string
}

export interface VipShelf {
  isVip: boolean
  list: VipEntry[]
}

/** The shelf of a `VipStatus` reply: `isVip` decides, `vipData` without a list holds none; nothing when the reply is no record. */
export function readVipStatus(reply: unknown): VipShelf | undefined {
  if (!isRecord(reply)) return undefined
  const list = rowsOf<Record<string, unknown>>(reply.vipData).map((r) => ({
    image: asText(r.image),
    specialty: asText(r.specialty_str),
    subSpecialty: asText(r.sub_specialty_str),
    expires: asText(r.expiretime),
  }))
  return { isVip: isSet(reply.isVip), list }
}

/** The shelf of ProductType `type` (1 VIP question bank, 2 VIP e-book), reloaded on every show. */
export function useVipShelf(type: 1 | 2) {
  const isVip = ref(false)
  const list = ref<VipEntry[]>([])
  // A reply of an earlier show that arrives late never goes over a newer one.
  const replies = latestOnly()
  onShow(async () => {
    const mine = replies.ticket()
    const shelf = readVipStatus(await userEquityIndex({ type }))
    if (!shelf || !replies.isCurrent(mine)) return
    isVip.value = shelf.isVip
    list.value = shelf.list
  })
  return { isVip, list, checkout: `/pagesB/my/confirm-order?type=${type}` }
}
