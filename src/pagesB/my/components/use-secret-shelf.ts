// The confidential shelf's state: the held record and the subjects asked again on every show, the
// papers of the selected subject. Each paper row keeps the subject it was listed under, so that a
// row still on screen after a switch opens with its own subject; a late reply is dropped.
import { ref } from 'vue'
import { onShow, setNavigationBarTitle } from '@/platform'
import { cateIndex, CateType, specialtyThird, userEquityIndex, type CateNode } from '@/config/apis'
import { latestOnly, rowsOf } from '@/utils/values'
import { NO_SHELF, purchasedSubjects, readSecretShelf, secretTitle, type PaperSubject, type SecretShelf, type SecretType } from './secret-shelf'

export interface PaperRow {
  paper: CateNode
  subject: PaperSubject
}

/** `type` the shelf's type (undefined: neither), `queryType` the text it came as. */
export function useSecretShelf(type: () => SecretType | undefined, queryType: () => string) {
  const shelf = ref<SecretShelf>(NO_SHELF)
  const subjects = ref<PaperSubject[]>([])
  const selected = ref(0)
  const papers = ref<PaperRow[]>([])

  const shelfReplies = latestOnly()
  const subjectReplies = latestOnly()
  const paperReplies = latestOnly()

  async function loadShelf() {
    const mine = shelfReplies.ticket()
    const read = readSecretShelf(await userEquityIndex({ type: queryType() }))
    if (read && shelfReplies.isCurrent(mine)) shelf.value = read
  }

  async function loadPapers(subject: PaperSubject) {
    const mine = paperReplies.ticket()
    const reply = await cateIndex({ type: CateType.preExamPapers, specialty_id: subject.id })
    if (!paperReplies.isCurrent(mine)) return
    papers.value = rowsOf<CateNode>(reply).map((paper) => ({ paper, subject }))
  }

  async function loadSubjects() {
    const mine = subjectReplies.ticket()
    const reply = await specialtyThird()
    if (reply === undefined || !subjectReplies.isCurrent(mine)) return
    subjects.value = purchasedSubjects(reply)
    if (selected.value >= subjects.value.length) selected.value = 0
    const subject = subjects.value[selected.value]
    if (subject) return loadPapers(subject)
    // Nothing held: no papers, and any request still out is left unheard.
    paperReplies.ticket()
    papers.value = []
  }

  function select(index: number) {
    const subject = subjects.value[index]
    if (!subject) return
    selected.value = index
    void loadPapers(subject)
  }

  onShow(() => {
    setNavigationBarTitle({ title: secretTitle(type()) })
    void loadShelf()
    void loadSubjects()
  })

  return { shelf, subjects, selected, papers, select }
}
