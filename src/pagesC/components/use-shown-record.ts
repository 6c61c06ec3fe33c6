// The record a shop page shows for its query `id`: the query is kept from load, the record asked
// again on every show (also on the way back from another page). An older reply never lands over a
// newer one; a failed one keeps what was shown. An `id` that is no whole number asks nothing.
import { ref, shallowRef, type Ref } from 'vue'
import { onLoad, onShow } from '@/platform'
import { isRecord, latestOnly, wholeNumber } from '@/utils/values'

export function useShownRecord<T extends object>(ask: (id: number) => Promise<T | undefined>): { queryId: Ref<string>; record: Ref<T | undefined> } {
  const queryId = ref('')
  const record = shallowRef<T>()
  const replies = latestOnly()
  onLoad((query) => {
    queryId.value = query.id ?? ''
  })
  onShow(async () => {
    const id = wholeNumber(queryId.value)
    if (id === undefined) return
    const mine = replies.ticket()
    const reply = await ask(id)
    if (replies.isCurrent(mine) && isRecord(reply)) record.value = reply
  })
  return { queryId, record }
}
