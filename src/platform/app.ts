// Creating and starting the app. On the phone the platform creates the app, runs its launch hook
// with the launch options, opens the first page and reports foreground and background; here the
// launch options come from the address ("#/pagesB/my/record?type=2") and the foreground from the
// page's visibility.
import { createApp, markRaw, type App, type Component } from 'vue'
import PlatformRoot from './host/platform-root.vue'
import { callAppHook } from './page-hooks'
import { launchOptionsFromAddress, openFirstPage, setAppVisible, startAddressBar } from './navigation'
import './device-handles'
import { loadOverlayKitWhenIdle } from './overlay-loader'

let launched = false

function launch(): void {
  if (launched) return
  launched = true
  const hash = location.hash
  startAddressBar()
  callAppHook('onLaunch', launchOptionsFromAddress(hash))
  // The first page opens as soon as its chunk is loaded; the foreground hook does not wait for it.
  void openFirstPage(hash).then(loadOverlayKitWhenIdle)
  callAppHook('onAppShow')
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      setAppVisible(false)
      callAppHook('onAppHide')
    } else {
      callAppHook('onAppShow')
      setAppVisible(true)
    }
  })
}

/** The Vue app: the app root (hooks only) beside the page host; mounting it starts the app. */
export function createPlatformApp(root: Component): App {
  const app = createApp(PlatformRoot, { appRoot: markRaw(root) })
  const mount = app.mount.bind(app)
  app.mount = ((container: string | Element) => {
    const vm = mount(container)
    launch()
    return vm
  }) as App['mount']
  return app
}
