// Screenshots taken while a confidential page is on screen are reported by its capture-screen.
// The callback is registered on show and removed on hide and unload, so one screenshot makes one
// report, and never from a page that is not on screen.
import { onBeforeUnmount, type Ref } from 'vue'
import { listenUserScreenshot, onHide, onShow, onUnload } from '@/platform'

export interface ScreenshotRecorder {
  recordScreenShot(): unknown
}

/** `enabled` is read on every show (the page knows whether it is confidential only after load). */
export function useScreenshotReport(capture: Ref<ScreenshotRecorder | null | undefined>, enabled: () => boolean): void {
  let remove: (() => void) | undefined
  const stop = () => {
    remove?.()
    remove = undefined
  }
  onShow(() => {
    stop()
    if (!enabled()) return
    // A capture-screen that is gone does nothing.
    remove = listenUserScreenshot(() => void capture.value?.recordScreenShot())
  })
  onHide(stop)
  onUnload(stop)
  onBeforeUnmount(stop)
}
