// The three base addresses, the mini-program id, the request time-out, the comment bar's picture,
// the sales page's two pictures and the update key. Build-time values (VITE_*) win over the
// defaults; a page that sets `window.VELQORA_SETTINGS` before the app loads overrides both.
// The update key is a build setting only: a run-time value must not be able to replace the trusted key.
interface Settings {
  baseUrl: string
  imgUrl: string
  h5Url: string
  miniProgramId: string
  /** ms without an answer after which a request counts as having none */
  requestTimeout: number
  /** the fixed avatar of the article page's comment bar: a full picture address */
  commentAvatarUrl: string
  updatePublicKey: string
  /** the confidential sales page's picture at its top (a full address) */
  salesPagePicture: string
  /** the sales picture of the pre-exam key points on that page (a full address) */
  keyPointsSalesPicture: string
}

type RuntimeSettings = Partial<Omit<Settings, 'updatePublicKey'>>

const runtime = (globalThis as { VELQORA_SETTINGS?: RuntimeSettings }).VELQORA_SETTINGS ?? {}
const DEFAULT_REQUEST_TIMEOUT = 20000

function positiveMs(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined
}
const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost:8080'
const webRoot = typeof location !== 'undefined' ? location.origin + location.pathname : origin + '/'

const imgUrlSetting = runtime.imgUrl ?? import.meta.env.VITE_IMG_URL ?? `${origin}/img`

export const settings: Settings = {
  baseUrl: runtime.baseUrl ?? import.meta.env.VITE_BASE_URL ?? `${origin}/api`,
  imgUrl: imgUrlSetting,
  h5Url: runtime.h5Url ?? import.meta.env.VITE_H5_URL ?? `${webRoot}#/`,
  miniProgramId: runtime.miniProgramId ?? 'gh_velqora_mp',
  requestTimeout: positiveMs(runtime.requestTimeout) ?? DEFAULT_REQUEST_TIMEOUT,
  // Our own picture on the image host unless set.
  commentAvatarUrl: runtime.commentAvatarUrl ?? import.meta.env.VITE_COMMENT_AVATAR_URL ?? `${imgUrlSetting}/information/comment-avatar.png`,
  updatePublicKey: import.meta.env.VITE_UPDATE_PUBLIC_KEY ?? '',
  // Pictures of the sales page kept outside the app's own; by default drawings of the image host.
  salesPagePicture: runtime.salesPagePicture ?? import.meta.env.VITE_SALES_PAGE_PICTURE ?? `${imgUrlSetting}/secret/sales-page.png`,
  keyPointsSalesPicture: runtime.keyPointsSalesPicture ?? import.meta.env.VITE_KEY_POINTS_SALES_PICTURE ?? `${imgUrlSetting}/secret/key-points-sales.png`,
}

export const { baseUrl, imgUrl, h5Url } = settings

/** Address of an app picture kept on the image host (`/login/bg.png`). */
export function img(path: string): string {
  return imgUrl + path
}
