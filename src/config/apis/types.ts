// Records of the replies the app frame reads; each page's module refines its own.
import type { UserInfo } from '@/config/keys'

/** Reply of `indexUpdate`: the server's version record. Status 0 (number or text) = no update. */
export interface VersionRecord {
  ios_status?: number | string
  android_status?: number | string
  ios_version?: string
  android_version?: string
  ios_wgt_url?: string
  android_wgt_url?: string
  apk_url?: string
  app_store?: string
}

/** Reply of `userGetProfile`: the user record, merged over the stored `userInfo`. */
export type UserProfile = UserInfo

/** Reply of `commonChangeIosShareImages`. */
export interface ShareImagesReply {
  images: string[]
}

/** `come_type` of `specialtyGetChild`. */
export type ComeType = 1 | 2

export interface SpecialtyChild {
  id: number | string
  name: string
}
