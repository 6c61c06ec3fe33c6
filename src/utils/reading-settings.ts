// The readers' settings and reading states: `setFormRead` in storage, the look of a reader's text
// block, and the two texts a reader keeps on the server (an item's size and position, the common
// background). Everything read from storage or the server is read field by field: what is not one
// of its values reads as its default, or as no stored state.
import { getStorageSync, setStorageSync } from '@/platform'
import { StorageKey } from '@/config/keys'
import { recordOf, toId } from '@/utils/values'

/** The text sizes of the readers. */
export const READER_FONT_SIZES = [16, 18, 20] as const
export type ReaderFontSize = (typeof READER_FONT_SIZES)[number]

/** The background swatches of the settings sheet. */
export const READER_SWATCHES = ['#ffffff', '#fcf5e3', '#dce5c6', '#eff9ff'] as const

/** A colour the readers take: "#rrggbb", or "default" (no background of the text's own). */
export function isReaderColour(value: unknown): value is string {
  return typeof value === 'string' && (value === 'default' || /^#[0-9a-f]{6}$/i.test(value))
}

export function sameColour(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase()
}

/** `setFormRead`: only `themeMode` is read back; the sheet stores its whole record at each change. */
export interface SetFormRead {
  /** 16, 18 or 20, as a number or its two-digit text; "18px" by default */
  fontSize: number | string
  themeMode: string
  pageTurning: number
  autoNext: boolean
  autoRemove: boolean
}

export function defaultSetFormRead(): SetFormRead {
  return { fontSize: '18px', themeMode: 'default', pageTurning: 1, autoNext: true, autoRemove: true }
}

/** The size of a `fontSize` ("18px", "18" or 18); undefined when it is none of the readers' sizes. */
export function readerSize(value: unknown): ReaderFontSize | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  const size = toId(text.endsWith('px') ? text.slice(0, -2) : text)
  return READER_FONT_SIZES.find((s) => s === size)
}

/** A stored record (or its JSON text) read over the defaults. */
export function toSetFormRead(value: unknown): SetFormRead {
  const form = defaultSetFormRead()
  const record = recordOf(value)
  if (!record) return form
  const { fontSize, themeMode, pageTurning, autoNext, autoRemove } = record
  if ((typeof fontSize === 'number' || typeof fontSize === 'string') && readerSize(fontSize) !== undefined) form.fontSize = fontSize
  if (isReaderColour(themeMode)) form.themeMode = themeMode
  if (typeof pageTurning === 'number' && Number.isFinite(pageTurning)) form.pageTurning = pageTurning
  if (typeof autoNext === 'boolean') form.autoNext = autoNext
  if (typeof autoRemove === 'boolean') form.autoRemove = autoRemove
  return form
}

export function readSetFormRead(): SetFormRead {
  return toSetFormRead(getStorageSync(StorageKey.setFormRead))
}

export function writeSetFormRead(form: SetFormRead): void {
  setStorageSync(StorageKey.setFormRead, form)
}

/** How a reader's text block looks and where the reader stands. */
export interface ReaderStyle {
  /** "18px" */
  fontSize: string
  /** a colour, or "default" */
  backgroundColor: string
  /** the page's scroll offset in px; "" until the first scroll */
  richHeight: number | ''
  /** "hidden" cuts off what is wider than the block, "auto" lets it scroll sideways */
  overflow: 'hidden' | 'auto'
}

/** An item's reading state as stored on the server. */
export interface ReadingState {
  /** absent: the size in use stays */
  fontSize?: string
  richHeight: number
}

function offsetOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return 0
  const n = toId(value)
  return n !== undefined && n >= 0 ? n : undefined
}

/** The `content` of a browse-setting reply; undefined when it is no readable state. */
export function readReadingState(content: unknown): ReadingState | undefined {
  const record = typeof content === 'string' ? recordOf(content) : undefined
  if (!record) return undefined
  const richHeight = offsetOf(record.richHeight)
  if (richHeight === undefined) return undefined
  if (record.fontSize === undefined) return { richHeight }
  const size = typeof record.fontSize === 'string' && record.fontSize.endsWith('px') ? readerSize(record.fontSize) : undefined
  return size === undefined ? undefined : { fontSize: `${size}px`, richHeight }
}

/** The `content` that stores an item's state: {fontSize, richHeight}, in this order. */
export function readingStateContent(fontSize: string, richHeight: number | ''): string {
  return JSON.stringify({ fontSize, richHeight })
}

/** The colour of a stored common background; undefined when none can be read. */
export function readBackground(content: unknown): string | undefined {
  const record = typeof content === 'string' ? recordOf(content) : undefined
  return record && isReaderColour(record.backgroundColor) ? record.backgroundColor : undefined
}

export function backgroundContent(backgroundColor: string): string {
  return JSON.stringify({ backgroundColor })
}

/** The id under which `hotPointBrowseSetting` keeps the background of all three readers. */
export const READER_BACKGROUND_ID = 0

/** The preview: the text block's height, and the part of it a reader counts as seen with the top. */
export const PREVIEW_HEIGHT = 1334
export const VISIBLE_HEIGHT_ALLOWANCE = 967

/** Scrolled so far that the end of the preview is in view (367 px and more). */
export function pastPreview(offset: number): boolean {
  return offset + VISIBLE_HEIGHT_ALLOWANCE >= PREVIEW_HEIGHT
}
