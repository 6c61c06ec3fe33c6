// The app's state store: installed with the app and left empty. Pages keep their own state and
// share it through storage and events; this is the place for state that one day must be global.
import { reactive, type App, type InjectionKey } from 'vue'

export type StoreState = Record<string, unknown>

export const storeKey: InjectionKey<StoreState> = Symbol('store')

export function createStore() {
  const state = reactive<StoreState>({})
  return {
    state,
    install(app: App) {
      app.provide(storeKey, state)
      app.config.globalProperties.$store = state
    },
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: StoreState
  }
}
