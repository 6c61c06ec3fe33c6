// Connects the device double's test handles to the services they drive.
import { provideDeviceHandles } from './device'
import { $emit } from './events'
import { getCurrentPages } from './navigation'
import { notifyScreenshot } from './screenshot'

provideDeviceHandles({
  screenshot: notifyScreenshot,
  emit: (name, payload) => (payload === undefined ? $emit(name) : $emit(name, payload)),
  pages: () => getCurrentPages().map((page) => page.route),
})
