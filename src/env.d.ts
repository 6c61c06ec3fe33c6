/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Optional keys may be undefined in a build, so settings.ts puts a default behind each of them
 * with "??".
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_IMG_URL?: string
  readonly VITE_H5_URL?: string
  readonly VITE_COMMENT_AVATAR_URL?: string
  readonly VITE_UPDATE_PUBLIC_KEY: string
  readonly VITE_SALES_PAGE_PICTURE?: string
  readonly VITE_KEY_POINTS_SALES_PICTURE?: string
}
