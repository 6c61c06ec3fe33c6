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

// Vant has one toast, shared by toasts and the loading toast. Until the kit is in, the last call
// wins: a toast hidden before the kit arrives is never shown.
let toastTurn = 0

function withToast(act: (kit: OverlayKit) => void): void {
  const turn = ++toastTurn
  const kit = overlayKitNow()
  if (kit) return act(kit)
  void loadOverlayKit().then((k) => {
    if (k && turn === toastTurn) act(k)
  })
}

export function showToast(options: ToastOptions): void {
  const icon = options.icon ?? 'success'
  withToast((kit) =>
    kit.showToast({
      type: TOAST_TYPE[icon] ?? 'text',
      message: String(options.title ?? ''),
      duration: options.duration ?? 1500,
      forbidClick: options.mask ?? false,
      className: 'vq-toast',
    }),
  )
}

export function hideToast(): void {
  withToast((kit) => kit.closeToast())
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  withToast((kit) => kit.showLoadingToast({ message: options.title ?? '', forbidClick: options.mask ?? false, duration: 0, className: 'vq-toast' }))
}

export function hideLoading(): void {
  withToast((kit) => kit.closeToast())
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

// Vant has one dialog: a second modal waits until the first is answered, so every caller gets its answer.
let modalQueue: Promise<unknown> = Promise.resolve()

export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  const run = async (): Promise<ModalResult> => {
    const kit = await loadOverlayKit()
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
  const result = modalQueue.then(run, run)
  modalQueue = result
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
