// Connects the device double's test handles to the services they drive.
import { provideDeviceHandles } from './device'
import { $emit } from './events'
import { getCurrentPages } from './navigation'
import { getShareHandlers } from './page-hooks'
import { notifyScreenshot } from './screenshot'

provideDeviceHandles({
  screenshot: notifyScreenshot,
  emit: (name, payload) => (payload === undefined ? $emit(name) : $emit(name, payload)),
  pages: () => getCurrentPages().map((page) => page.route),
  shareMenu: (only) => {
    const { appMessage, timeline } = getShareHandlers()
    // A page's hooks may act when asked (credits), so only the hook named is asked.
    return {
      ...(only !== 'moments' ? { chat: appMessage?.({ from: 'menu' }) } : {}),
      ...(only !== 'chat' ? { moments: timeline?.() } : {}),
    }
  },
})
