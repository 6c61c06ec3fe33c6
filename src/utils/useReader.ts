// The reading engine of the three readers (e-book, exam point, confidential paper): the look of the
// text block and its settings, the size and position remembered per item, the common background,
// the loading layer and jump notice, the bottom bar with its list and settings sheet, the page
// lock, the preview clip and the watermark. One per reader page; the page loads its items and
// hands each to `showItem`.
import { computed, nextTick, reactive, ref, watch, type CSSProperties } from 'vue'
import { getCurrentPages, onLoad, onPageScroll, onUnload, pageScrollTo, usePageScrollLock, whenPicturesLoaded } from '@/platform'
import { hotPointBrowseSetting, WatermarkType, type Params } from '@/config/apis'
import { readerFit } from '@/utils/rich-html'
import {
  backgroundContent,
  pastPreview,
  PREVIEW_HEIGHT,
  READER_BACKGROUND_ID,
  readBackground,
  readerSize,
  readingStateContent,
  readReadingState,
  readSetFormRead,
  writeSetFormRead,
  type ReaderStyle,
  type SetFormRead,
} from '@/utils/reading-settings'
import { fetchWatermarkUrl } from '@/utils/watermark'
import { isRecord, latestOnly } from '@/utils/values'

/** Which reader: its watermark and how taps on it are taken. */
export type ReaderKind = 'ebook' | 'point' | 'paper'

const WATERMARK_TYPES: Record<ReaderKind, WatermarkType | undefined> = {
  ebook: WatermarkType.ebook,
  point: undefined,
  paper: WatermarkType.confidential,
}

/**
 * Whether a tap at this height (0 top to 1 bottom of the screen) falls on a watermark that takes
 * taps: then it reaches nothing beneath. The e-book's layer takes every tap, the exam point's
 * none; the confidential bands all but the free strip from 70 to 80 %.
 */
export function watermarkTakesTap(kind: ReaderKind, heightFraction: number): boolean {
  if (kind === 'ebook') return true
  if (kind === 'point') return false
  return heightFraction < 0.7 || heightFraction >= 0.8
}

export interface ReaderOptions {
  kind: ReaderKind
  /** the item's browse-setting endpoint: {id} reads, {id, content} stores */
  browseSetting: (params: Params) => Promise<unknown>
  /** "hidden" (e-book, exam point) or "auto" (confidential paper, whose tables scroll sideways) */
  overflow: ReaderStyle['overflow']
  /** whether the text is cut to the preview now */
  inPreview?: () => boolean
  /** runs at each scroll pause in preview once its end is in view */
  onPastPreview?: () => void
  /** a popup of the page's own that locks the page too */
  popupOpen?: () => boolean
}

const SAVE_DELAY_MS = 300
const NOTICE_DELAY_MS = 1000
// How long a restore waits for the text's pictures before it scrolls all the same.
const PICTURE_WAIT_MS = 5000

interface PendingSave {
  timer: ReturnType<typeof setTimeout>
  run: () => void
}

export function useReader(options: ReaderOptions) {
  const style = reactive<ReaderStyle>({ fontSize: '18px', backgroundColor: 'default', richHeight: '', overflow: options.overflow })
  const settings = ref<SetFormRead>(readSetFormRead())
  // The item shown (its id in the browse-setting requests) and its HTML as the server sent it.
  const itemId = ref<number>()
  const html = ref('')
  // The size the line heights are written for; none until the first restore.
  const lineSize = ref<number>()
  const loading = ref(true)
  const notice = ref(false)
  const barShown = ref(false)
  const listShown = ref(false)
  const sheetShown = ref(false)
  const watermarkUrl = ref('')
  let textEl: HTMLElement | null = null
  let pageId: number | undefined
  let pending: PendingSave | undefined

  const restores = latestOnly()
  const backgrounds = latestOnly()

  // Asked once, when the page is created; until it arrives the layers show nothing.
  void fetchWatermarkUrl(WATERMARK_TYPES[options.kind]).then((url) => {
    if (url) watermarkUrl.value = url
  })

  const locked = computed(() => listShown.value || sheetShown.value || (options.popupOpen?.() ?? false))
  const setLock = usePageScrollLock()
  watch(locked, (on) => setLock(on))

  const inPreview = () => options.inPreview?.() ?? false
  const clipped = computed(() => inPreview())
  const fit = computed(() => readerFit(lineSize.value))
  const textStyle = computed<CSSProperties>(() => ({
    fontSize: style.fontSize,
    backgroundColor: style.backgroundColor === 'default' ? undefined : style.backgroundColor,
    overflow: clipped.value ? 'hidden' : style.overflow,
    height: clipped.value ? `${PREVIEW_HEIGHT}px` : undefined,
  }))

  onLoad(() => {
    pageId = getCurrentPages().at(-1)?.id
    settings.value = readSetFormRead()
    style.backgroundColor = settings.value.themeMode
  })

  function save(id: number, fontSize: string, richHeight: number | '') {
    void options.browseSetting({ id, content: readingStateContent(fontSize, richHeight) })
  }

  function saveReadingState() {
    if (itemId.value !== undefined) save(itemId.value, style.fontSize, style.richHeight)
  }

  function saveReaderBackground() {
    void hotPointBrowseSetting({ id: READER_BACKGROUND_ID, content: backgroundContent(style.backgroundColor) })
  }

  async function loadReaderBackground() {
    const ticket = backgrounds.ticket()
    const reply = await hotPointBrowseSetting({ id: READER_BACKGROUND_ID })
    const colour = readBackground(isRecord(reply) ? reply.content : undefined)
    if (backgrounds.isCurrent(ticket) && colour !== undefined) style.backgroundColor = colour
  }

  function onTop(): boolean {
    return pageId !== undefined && getCurrentPages().at(-1)?.id === pageId
  }

  async function restoreReadingState() {
    const ticket = restores.ticket()
    const id = itemId.value
    const reply = await options.browseSetting({ id })
    if (!restores.isCurrent(ticket)) return
    const state = readReadingState(isRecord(reply) ? reply.content : undefined)
    if (state?.fontSize) style.fontSize = state.fontSize
    lineSize.value = readerSize(style.fontSize)
    const offset = state?.richHeight ?? 0
    // Scrolled only once the text and its pictures stand where they will stay.
    await nextTick()
    await whenPicturesLoaded(textEl, PICTURE_WAIT_MS)
    if (!restores.isCurrent(ticket)) return
    const arrived = onTop() && (await pageScrollTo({ scrollTop: offset, duration: 0 }))
    // Standing where it was already, the page sends no scroll event to take the position from.
    if (arrived && restores.isCurrent(ticket)) style.richHeight = offset
    // The layer goes whether or not the page got there: a page it covers for good is lost.
    setTimeout(() => {
      loading.value = false
      if (arrived && offset > 0) notice.value = true
    }, NOTICE_DELAY_MS)
  }

  /** A new item arrived: it becomes the current one, its state and the background are read. */
  function showItem(id: number, itemHtml: string) {
    // A position still waiting to be stored is the earlier item's: it is stored now, as its own.
    flush()
    itemId.value = id
    // Written for the size in use at once; the restore rewrites them only for a stored size.
    lineSize.value = readerSize(style.fontSize)
    html.value = itemHtml
    // Not scrolled in yet: the earlier item's position is no position of this one.
    style.richHeight = ''
    void restoreReadingState()
    void loadReaderBackground()
  }

  /** The item request yielded nothing: the loading layer goes (the page keeps what it showed). */
  function itemFailed() {
    if (itemId.value === undefined) loading.value = false
  }

  // The offset is stored 300 ms after the last scroll event, for the item it was scrolled in.
  function flush() {
    const run = pending?.run
    if (pending) clearTimeout(pending.timer)
    pending = undefined
    run?.()
  }

  onPageScroll(({ scrollTop }) => {
    if (pending) clearTimeout(pending.timer)
    const id = itemId.value
    const fontSize = style.fontSize
    const run = (pause: boolean) => () => {
      pending = undefined
      if (id === undefined) return
      if (id !== itemId.value) {
        // Another item is shown now: this position is still the earlier item's.
        save(id, fontSize, scrollTop)
        return
      }
      if (pause && inPreview() && pastPreview(scrollTop)) options.onPastPreview?.()
      style.richHeight = scrollTop
      save(id, style.fontSize, scrollTop)
    }
    pending = { timer: setTimeout(run(true), SAVE_DELAY_MS), run: run(false) }
  })

  onUnload(flush)

  /** The settings sheet's change: size and colour applied, both saves sent, the record stored. */
  function applyReaderSettings(record: SetFormRead) {
    style.fontSize = `${String(record.fontSize)}px`
    style.backgroundColor = record.themeMode
    saveReadingState()
    saveReaderBackground()
    lineSize.value = readerSize(record.fontSize)
    settings.value = record
    writeSetFormRead(record)
  }

  function toggleBar() {
    barShown.value = !barShown.value
  }
  function hideBar() {
    barShown.value = false
  }
  function toggleList() {
    sheetShown.value = false
    listShown.value = !listShown.value
  }
  function toggleSheet() {
    listShown.value = false
    sheetShown.value = !sheetShown.value
  }
  function closeList() {
    listShown.value = false
  }
  function closeSheet() {
    sheetShown.value = false
  }

  /**
   * A tap on the reader's content at a height of the screen (0 top, 1 bottom). On a watermark that
   * takes taps it shows or hides the bar and goes no further; elsewhere a tap on the text shows or
   * hides the bar and reaches the text.
   */
  function onContentTap(event: Event, heightFraction: number, onText: boolean) {
    if (watermarkTakesTap(options.kind, heightFraction)) {
      event.preventDefault()
      event.stopPropagation()
      toggleBar()
    } else if (onText) {
      toggleBar()
    }
  }

  function bindText(el: unknown) {
    textEl = el instanceof HTMLElement ? el : null
  }

  return reactive({
    kind: options.kind,
    style,
    settings,
    itemId,
    html,
    fit,
    textStyle,
    clipped,
    loading,
    notice,
    barShown,
    listShown,
    sheetShown,
    locked,
    watermarkUrl,
    showItem,
    itemFailed,
    restoreReadingState,
    saveReadingState,
    loadReaderBackground,
    saveReaderBackground,
    applyReaderSettings,
    toggleBar,
    hideBar,
    toggleList,
    toggleSheet,
    closeList,
    closeSheet,
    onContentTap,
    bindText,
  })
}

export type Reader = ReturnType<typeof useReader>
