// Toasts, modals, loading, action sheet and the two "native" boxes. On the phone the first four are
// drawn by the page framework and the waiting box and alert by the native UI above every page; here
// Vant draws the toasts and the modal, and the page host draws the action sheet and the native boxes
// from the state below.
import { reactive } from 'vue'
import { loadOverlayKit, overlayKitNow, type OverlayKit } from './overlay-loader'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  /** "success" when not given, as on the phone */
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

// Until the kit is in, toasts, loading boxes and modals wait in one line and are played in order as
// it arrives, each standing long enough to be seen before the next takes its place, as the phone
// would have drawn them (a refused sign-in shows the server's message, then the page's). Offline,
// the line is dropped and the next call asks again.
type Entry = {
  kind: 'toast' | 'loading' | 'hide' | 'modal'
  /** how long a toast stands */
  ms?: number
  act: (kit: OverlayKit | undefined) => void
}

/** Long enough for a box to be drawn before it is closed or replaced. */
const DRAWN_MS = 50
let line: Entry[] | undefined

/** How long `entry` stands before `next` is played. */
function standing(entry: Entry, next: Entry): number {
  if (entry.kind === 'toast' && (next.kind === 'toast' || next.kind === 'loading')) return entry.ms ?? 0
  if ((entry.kind === 'toast' || entry.kind === 'loading') && next.kind !== 'modal') return DRAWN_MS
  return 0
}

async function playLine(waiting: Entry[]): Promise<void> {
  const kit = await loadOverlayKit()
  for (let entry = waiting.shift(); entry; entry = waiting.shift()) {
    entry.act(kit)
    const next = waiting[0]
    const ms = kit && next ? standing(entry, next) : 0
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms))
  }
  line = undefined
}

function withKit(entry: Entry): void {
  const kit = overlayKitNow()
  if (kit && !line) return entry.act(kit)
  if (line) return void line.push(entry)
  line = [entry]
  void playLine(line)
}

// Vant has one toast, shared by toasts and the loading toast: each call replaces what it shows.
function withToast(kind: Entry['kind'], act: (kit: OverlayKit) => void, ms?: number): void {
  withKit({
    kind,
    ms,
    act: (kit) => {
      if (kit) act(kit)
    },
  })
}

export function showToast(options: ToastOptions): void {
  const icon = options.icon ?? 'success'
  const duration = options.duration ?? 1500
  withToast(
    'toast',
    (kit) =>
      kit.showToast({
        type: TOAST_TYPE[icon] ?? 'text',
        message: String(options.title ?? ''),
        duration,
        forbidClick: options.mask ?? false,
        className: 'vq-toast',
      }),
    duration,
  )
}

export function hideToast(): void {
  withToast('hide', (kit) => kit.closeToast())
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  withToast('loading', (kit) => kit.showLoadingToast({ message: options.title ?? '', forbidClick: options.mask ?? false, duration: 0, className: 'vq-toast' }))
}

export function hideLoading(): void {
  withToast('hide', (kit) => kit.closeToast())
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

async function dialog(kit: OverlayKit | undefined, options: ModalOptions): Promise<ModalResult> {
  // Offline before the kit came: the modal cannot be drawn, which counts as not confirmed.
  if (!kit) return { confirm: false, cancel: true }
  try {
    await kit.showDialog({
      title: options.title || undefined,
      message: options.content ?? '',
      showCancelButton: options.showCancel ?? true,
      cancelButtonText: options.cancelText ?? '取消',
      cancelButtonColor: options.cancelColor ?? '#000000',
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: options.confirmColor ?? '#007aff',
      className: 'vq-modal',
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

// Vant has one dialog: a second modal waits until the first is answered, so every caller gets its
// answer. One with none ahead of it opens in its turn of the line.
let lastModal: Promise<unknown> = Promise.resolve()
let modalsOpen = 0

export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  const ahead = modalsOpen > 0 ? lastModal : undefined
  modalsOpen++
  const result = new Promise<ModalResult>((resolve) =>
    withKit({
      kind: 'modal',
      act: (kit) => {
        const open = () => void dialog(kit, options).then(resolve)
        if (ahead) void ahead.then(open)
        else open()
      },
    }),
  ).finally(() => modalsOpen--)
  lastModal = result
  return result
}

interface ActionSheetState {
  items: string[]
  itemColor: string
  resolve: (picked: { tapIndex: number } | undefined) => void
}

interface AlertState {
  title: string
  message: string
  buttonText: string
  resolve: () => void
}

/** What the page host draws above every page. */
export const nativeUi = reactive<{
  waiting: string | null
  alerts: AlertState[]
  actionSheet: ActionSheetState | null
}>({ waiting: null, alerts: [], actionSheet: null })

/** Lets the user pick one of the items; undefined when the sheet is cancelled. */
export function showActionSheet(options: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number } | undefined> {
  nativeUi.actionSheet?.resolve(undefined)
  return new Promise((resolve) => {
    nativeUi.actionSheet = { items: [...(options.itemList ?? [])], itemColor: options.itemColor ?? '#000000', resolve }
  })
}

/** Called by the host when the user picks an item (index) or cancels (undefined). */
export function answerActionSheet(tapIndex: number | undefined): void {
  const sheet = nativeUi.actionSheet
  if (!sheet) return
  nativeUi.actionSheet = null
  sheet.resolve(tapIndex === undefined ? undefined : { tapIndex })
}

/** The native waiting box: a dark box with a spinner that blocks the screen until closed. */
export function showWaiting(title = ''): void {
  nativeUi.waiting = title
}

export function closeWaiting(): void {
  nativeUi.waiting = null
}

/** The native alert; resolves when the user closes it. Alerts shown together come one after another. */
export function showNativeAlert(options: { message: string; title?: string; buttonText?: string }): Promise<void> {
  return new Promise((resolve) => {
    nativeUi.alerts.push({
      message: String(options.message ?? ''),
      title: options.title ?? '提示',
      buttonText: options.buttonText ?? '确定',
      resolve,
    })
  })
}

/** Called by the host when the front alert's button is pressed. */
export function closeNativeAlert(): void {
  nativeUi.alerts.shift()?.resolve()
}
