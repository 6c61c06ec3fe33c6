// The e-book reader's own state over the reading engine: the chapter shown and the subject it
// belongs to, the catalogue with its subject tabs, the VIP e-book right that decides the preview,
// the membership popup, the share and the hand-back to the e-books tab.
import { reactive } from 'vue'
import { $emit, onLoad, onShow, onUnload, showToast } from '@/platform'
import {
  CateType,
  cateIndex,
  ebookBrowseSetting,
  ebookDetail,
  ProductType,
  specialtyIndex,
  userGetUserEquity,
} from '@/config/apis'
import { AppEvent, type UserInfo } from '@/config/keys'
import { $Route } from '@/config/router'
import { chapterTree, findSpeciality, type Chapter, type ChapterEntry, type CourseRow } from '@/pages/tabbar/components/book-catalogue'
import { readEquityReply, type Equity } from '@/utils/equity'
import { useReader } from '@/utils/useReader'
import { useShare } from '@/utils/share'
import { readUserInfo } from '@/utils/user-record'
import { asText, isRecord, latestOnly, rowsOf, sameId, toId, wholeNumber } from '@/utils/values'

/** What `/ebook/detail` answers, as the reader reads it. */
export interface EbookChapter {
  cate_id: number
  html: string
}

/** A chapter reply read; `asked` is the chapter asked for, in case the reply names none. */
export function readEbookChapter(reply: unknown, asked?: number): EbookChapter | undefined {
  if (!isRecord(reply) || typeof reply.html !== 'string') return undefined
  const cateId = wholeNumber(reply.cate_id) ?? asked
  return cateId === undefined ? undefined : { cate_id: cateId, html: reply.html }
}

export const EBOOK_CHECKOUT = '/pagesB/my/confirm-order?type=2'

export function useEbookReader() {
  const state = reactive({
    /** the subject of the chapter read, as text: handed back to the e-books tab */
    currentSubject: '',
    /** the tab's open entries, handed back as received */
    checkId: '',
    /** the share title */
    title: '',
    /** the book a search hit opened */
    bookId: undefined as number | undefined,
    /** the chapter of the page: the query's, then each arrived chapter's */
    cateId: undefined as number | undefined,
    catalogueSubject: undefined as number | undefined,
    tabs: [] as CourseRow[],
    catalogue: [] as Chapter[],
    openEntries: [] as number[],
    /** the right's latest reply; none yet: the preview stands */
    equity: undefined as Equity | undefined,
    popupShown: false,
  })
  let user: UserInfo = {}

  const inPreview = () => state.equity?.isEquity !== true
  const reader = useReader({
    kind: 'ebook',
    browseSetting: ebookBrowseSetting,
    overflow: 'hidden',
    inPreview,
    onPastPreview: () => (state.popupShown = true),
    popupOpen: () => state.popupShown,
  })

  const chapters = latestOnly()
  const catalogues = latestOnly()
  const rights = latestOnly()

  /**
   * Asks for a chapter. Only on its arrival does it become the page's chapter (and `subject` the
   * current subject): a chapter that does not come leaves the shown one current, positions and all.
   */
  async function loadChapter(cateId: number | undefined, subject?: string): Promise<void> {
    const ticket = chapters.ticket()
    const fields: Record<string, unknown> = { cate_id: cateId ?? '' }
    if (state.bookId !== undefined) fields.id = state.bookId
    const reply = await ebookDetail(fields)
    if (!chapters.isCurrent(ticket)) return
    const chapter = readEbookChapter(reply, cateId)
    if (!chapter) {
      showToast({ title: '暂无数据', icon: 'none' })
      reader.itemFailed()
      return
    }
    state.cateId = chapter.cate_id
    if (subject !== undefined) state.currentSubject = subject
    reader.showItem(chapter.cate_id, chapter.html)
  }

  async function loadCatalogue(): Promise<void> {
    const ticket = catalogues.ticket()
    const reply = await cateIndex({ type: CateType.ebookCatalogue, specialty_id: state.catalogueSubject })
    if (!catalogues.isCurrent(ticket) || reply === undefined) return
    state.catalogue = chapterTree(reply)
    state.openEntries = []
  }

  async function loadTabs(): Promise<void> {
    const tree = await specialtyIndex()
    if (tree === undefined) return
    state.tabs = rowsOf<Record<string, unknown>>(findSpeciality(tree, user.specialty_id)?.child).map((row) => ({
      id: row.id as number | string,
      name: asText(row.name),
    }))
  }

  async function checkRight(): Promise<void> {
    const ticket = rights.ticket()
    const reply = await userGetUserEquity({ type: ProductType.ebook, relation_id: user.specialty_id ?? '' })
    const equity = readEquityReply(reply)
    if (!rights.isCurrent(ticket) || !equity) return
    const refusedBefore = state.equity?.isEquity === false
    state.equity = equity
    // The chapter on screen was cut by the server: with the right it comes again, whole.
    if (equity.isEquity && refusedBefore && reader.itemId !== undefined) void loadChapter(state.cateId)
  }

  onLoad((query) => {
    user = readUserInfo()
    const subject = wholeNumber(query.subject_id)
    state.currentSubject = subject === undefined ? '' : (query.subject_id ?? '')
    state.catalogueSubject = subject
    state.checkId = query.check_id ?? ''
    state.title = query.title ?? ''
    state.bookId = wholeNumber(query.id)
    state.cateId = wholeNumber(query.cate_id)
    if (state.cateId === undefined && state.bookId === undefined) {
      // Nothing to ask for: an address without a chapter or book (or with ids that are none).
      showToast({ title: '暂无数据', icon: 'none' })
      reader.itemFailed()
    } else {
      void loadChapter(state.cateId)
    }
    void loadTabs()
    void loadCatalogue()
  })

  onShow(() => void checkRight())

  onUnload(() => {
    $emit(AppEvent.bookStatus, { courseCheck: state.currentSubject, checkId: state.checkId })
  })

  const share = useShare({
    screen: 'pagesA/e-books/detail',
    ask: 'show',
    values: () => ({
      cate_id: state.cateId,
      id: state.cateId === undefined ? state.bookId : undefined,
      subject_id: state.currentSubject,
    }),
    texts: (content) => ({ title: state.title, summary: content.desc ?? '', imageUrl: content.image ?? '' }),
    beforeMenu: () => (state.popupShown = false),
  })

  const isMarked = (tab: CourseRow) => state.catalogueSubject !== undefined && toId(tab.id) === state.catalogueSubject
  const hasEntries = (chapter: Chapter) => chapter.child.length > 0
  const isOpen = (chapter: Chapter) => hasEntries(chapter) && state.openEntries.includes(toId(chapter.id) ?? NaN)

  function chooseTab(tab: CourseRow) {
    const id = toId(tab.id)
    if (id === undefined || id === state.catalogueSubject) return
    state.catalogueSubject = id
    void loadCatalogue()
  }

  function toggleEntry(chapter: Chapter) {
    const id = toId(chapter.id)
    if (!hasEntries(chapter) || id === undefined) return
    state.openEntries = state.openEntries.includes(id) ? state.openEntries.filter((e) => e !== id) : [...state.openEntries, id]
  }

  function pickChild(child: ChapterEntry) {
    if (sameId(child.id, state.cateId)) {
      showToast({ title: '当前阅读就是该本电子书', icon: 'none' })
      return
    }
    const id = toId(child.id)
    if (id === undefined) return
    reader.hideBar()
    reader.closeList()
    void loadChapter(id, state.catalogueSubject === undefined ? state.currentSubject : String(state.catalogueSubject))
  }

  function closePopup() {
    state.popupShown = false
  }

  function openVip() {
    state.popupShown = false
    $Route.push(EBOOK_CHECKOUT)
  }

  return { state, reader, share, isMarked, hasEntries, isOpen, chooseTab, toggleEntry, pickChild, closePopup, openVip }
}
