// The app's global properties ($Route among them) for the component being created.
import { getCurrentInstance, type ComponentCustomProperties } from 'vue'

export function useGlobalProperties(): ComponentCustomProperties & Record<string, unknown> {
  const instance = getCurrentInstance()
  if (!instance) throw new Error('useGlobalProperties() must be called while a component is created')
  return instance.appContext.config.globalProperties
}
