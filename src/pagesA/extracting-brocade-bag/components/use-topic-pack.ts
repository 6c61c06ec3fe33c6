// What the four pack pages share: the subject tabs (the first subject at each opening), the items
// of the selected subject, the VIP question bank right asked on every show, and the prompt.
import { computed, ref, type Ref } from 'vue'
import { getStorageSync, onLoad, onShow } from '@/platform'
import { ProductType, userGetUserEquity } from '@/config/apis'
import { StorageKey } from '@/config/keys'
import { $Route } from '@/config/router'
import { readEquityReply, type Equity } from '@/utils/equity'
import { readUserInfo } from '@/utils/user-record'
import { asText, latestOnly, toId } from '@/utils/values'
import { firstSubjectId, subjectTabs, type SubjectTab } from '@/pagesA/home/components/category-lists'
import { isLocked, vipTitle, type PackTarget } from './topic-pack'

export interface UseTopicPack<T> {
  subjects: SubjectTab[]
  selected: Ref<number | undefined>
  items: Ref<T[]>
  equity: Ref<Equity | undefined>
  /** the membership prompt is shown */
  prompting: Ref<boolean>
  promptTitle: Ref<string>
  select: (id: number) => void
  /** opens `url(target)` unless `position` (from 1) lies past the free part, which prompts */
  open: (position: number, step: number, url: (target: PackTarget) => string) => void
}

/** `load` asks a subject's items; `read` makes them of the reply (undefined: nothing came back). */
export function useTopicPack<T>(load: (subjectId: number) => Promise<unknown>, read: (reply: unknown) => T[] | undefined): UseTopicPack<T> {
  const subjects = subjectTabs(getStorageSync(StorageKey.subjectList))
  const user = readUserInfo()
  const selected = ref<number | undefined>(firstSubjectId(subjects))
  const items = ref<T[]>([]) as Ref<T[]>
  const equity = ref<Equity | undefined>()
  const asking = ref(false)
  let packName = ''
  const replies = latestOnly()
  const equityReplies = latestOnly()

  async function loadItems() {
    const mine = replies.ticket()
    const subject = selected.value
    if (subject === undefined) return
    const rows = read(await load(subject))
    if (replies.isCurrent(mine) && rows !== undefined) items.value = rows
  }

  onLoad((query) => {
    packName = asText(query.name)
    void loadItems()
  })

  onShow(async () => {
    const mine = equityReplies.ticket()
    const next = readEquityReply(await userGetUserEquity({ type: ProductType.questionBank, relation_id: user.specialty_id ?? '' }))
    // An empty reply keeps the last right known.
    if (next && equityReplies.isCurrent(mine)) equity.value = next
  })

  function select(id: number) {
    if (id === selected.value) return
    selected.value = id
    // The old subject's rows must not stand under the new tab, even when its load fails.
    items.value = []
    void loadItems()
  }

  function open(position: number, step: number, url: (target: PackTarget) => string) {
    const subject = selected.value
    if (subject === undefined) return
    if (isLocked(equity.value, position)) {
      asking.value = true
      return
    }
    const entry = subjects.find((s) => toId(s.id) === subject)
    $Route.push(url({ subjectId: subject, subjectName: asText(entry?.name), packName, step }))
  }

  return {
    subjects,
    selected,
    items,
    equity,
    prompting: computed({
      get: () => asking.value && equity.value !== undefined && !equity.value.isEquity,
      set: (v: boolean) => {
        asking.value = v
      },
    }),
    promptTitle: computed(() => vipTitle(equity.value)),
    select,
    open,
  }
}
