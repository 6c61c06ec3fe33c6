// Pictures: pick, preview, measure, save to the album, and the clipboard. On a phone the album
// and the picker are the system's; the web stand-in uses a file input, records saves in the device
// log and refuses them when the device says the album fails.
import { device, persistLog } from './device'
import type { ImagePreviewOptions } from './image-preview'
import { showActionSheet } from './feedback'
import { registerFile } from './files'

export interface ChooseImageOptions {
  count?: number
  sizeType?: string[]
  sourceType?: string[]
  success?: (res: { tempFilePaths: string[] }) => void
  fail?: (err: { errMsg: string }) => void
}

/** Lets the user pick pictures; yields their local paths, null when nothing was picked. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<{ tempFilePaths: string[] } | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (options.count ?? 9) > 1
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment'
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      const picked = files.slice(0, options.count ?? 9)
      if (!picked.length) {
        options.fail?.({ errMsg: 'chooseImage:fail cancel' })
        resolve(null)
        return
      }
      const res = { tempFilePaths: picked.map((file) => registerFile(file)) }
      options.success?.(res)
      resolve(res)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    input.style.display = 'none'
    document.body.appendChild(input)
    input.click()
  })
}

export interface LongPressActions {
  itemList: string[]
  /** `tapIndex` the picked item, `index` the position of the pressed picture in `urls` */
  success?: (res: { tapIndex: number; index: number }) => void
  fail?: (err: { errMsg: string }) => void
}

export interface PreviewImageOptions {
  urls: string[]
  /** the address or the index of the picture shown first */
  current?: string | number
  longPressActions?: LongPressActions
}

export type PreviewFn = (options: PreviewImageOptions) => void

function startIndex({ urls, current }: PreviewImageOptions): number {
  if (typeof current === 'number') return current >= 0 && current < urls.length ? current : 0
  const found = current === undefined ? -1 : urls.indexOf(current)
  return found < 0 ? 0 : found
}

let detachContextMenu: (() => void) | undefined

const devicePreview: PreviewFn = (options) => {
  if (!options.urls.length) return
  let index = startIndex(options)
  const actions = options.longPressActions
  let menuOpen = false
  const onLongPress = async () => {
    // A touch long press may also raise a context menu: one menu per press.
    if (!actions?.itemList.length || menuOpen) return
    menuOpen = true
    const pressed = index
    const picked = await showActionSheet({ itemList: actions.itemList })
    menuOpen = false
    if (picked) actions.success?.({ tapIndex: picked.tapIndex, index: pressed })
    else actions.fail?.({ errMsg: 'showActionSheet:fail cancel' })
  }
  // A long press with the mouse (or a touch screen's context menu) opens the same menu.
  const onContextMenu = (event: Event) => {
    if (!(event.target instanceof Element) || !event.target.closest('.van-image-preview')) return
    event.preventDefault()
    void onLongPress()
  }
  // One preview at a time: a preview opened over another takes its place.
  detachContextMenu?.()
  document.addEventListener('contextmenu', onContextMenu)
  detachContextMenu = () => {
    document.removeEventListener('contextmenu', onContextMenu)
    detachContextMenu = undefined
  }
  // The viewer is fetched on first use; offline at that moment, nothing opens.
  import('./image-preview')
    .then(({ showImagePreview }) =>
      showImagePreview({
        images: options.urls,
        startPosition: index,
        closeOnPopstate: true,
        onChange: (i: number) => {
          index = i
        },
        onClose: () => detachContextMenu?.(),
        onLongPress: () => void onLongPress(),
      } as ImagePreviewOptions),
    )
    .catch(() => detachContextMenu?.())
}

let currentPreview: PreviewFn = devicePreview

/** Opens the full-screen preview through the app-wide implementation. */
export function previewImage(options: PreviewImageOptions): void {
  currentPreview(options)
}

/** Wraps the preview service for every caller in the app. */
export function overridePreviewImage(wrap: (base: PreviewFn) => PreviewFn): void {
  currentPreview = wrap(currentPreview)
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

/** Size of a picture; null when it cannot be loaded. */
export function getImageInfo({ src }: { src: string }): Promise<ImageInfo | null> {
  return new Promise((resolve) => {
    const image = new Image()
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight, path: src })
    image.onerror = () => resolve(null)
    image.src = src
  })
}

/** Saves a picture (local path or address) to the album; false when the album refuses it. */
export async function saveImageToPhotosAlbum({ filePath }: { filePath: string }): Promise<boolean> {
  if (device.saveFails || !filePath) return false
  device.log.saved.push(filePath)
  persistLog()
  return true
}

/** Puts a text on the clipboard; false when the phone refuses the write. */
export async function setClipboardData({ data }: { data: string }): Promise<boolean> {
  if (device.clipboardFails) return false
  device.log.clipboard.push(data)
  persistLog()
  try {
    await navigator.clipboard.writeText(data)
  } catch {
    // a browser without clipboard access: the phone's copy is what the log stands for
  }
  return true
}
