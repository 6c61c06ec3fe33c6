// What every sign-in shares: the login request with the inviter and promoter, and where the
// user goes once the server's record is stored.
import { showToast } from '@/platform'
import { userLogin } from '@/config/apis'
import { $Route } from '@/config/router'
import { StorageKey, type UserInfo } from '@/config/keys'
import { isRecord } from '@/utils/values'
import { needsGuide, storeUserInfo, storedText } from '@/utils/user-record'

/** `source` of `/user/login`: 1 WeChat authorisation, 3 a landing from a link. */
export type LoginSource = 1 | 3

/** Query keys of the login page that a landing hands on to the login. */
export const LANDING_KEYS = ['unionid', 'invitation_code', 'promoter_id'] as const

export interface Attribution {
  invitationCode: string
  promoterId: string
}

/** The page's own invitation code and promoter id: the query's when given, else the stored ones. */
export function pageAttribution(query: Record<string, string | undefined>): Attribution {
  return {
    invitationCode: query.invitation_code || storedText(StorageKey.invitationCode),
    promoterId: query.promoter_id || storedText(StorageKey.promoterId),
  }
}

/** Only the login fields of a landing link; other keys of the link stay behind. */
export function landingBase(query: Record<string, string | undefined>): Record<string, string> {
  const base: Record<string, string> = {}
  for (const key of LANDING_KEYS) {
    const value = query[key]
    if (typeof value === 'string') base[key] = value
  }
  return base
}

/** The login request: base and source, then the stored code (or the page's) and the stored promoter (or the page's). */
export function loginRequest(base: Record<string, unknown>, source: LoginSource, page: Attribution): Record<string, unknown> {
  const body: Record<string, unknown> = { ...base, source }
  const invitationCode = storedText(StorageKey.invitationCode) || page.invitationCode
  const promoterId = storedText(StorageKey.promoterId) || page.promoterId
  delete body.invitation_code
  delete body.promoter_id
  if (invitationCode) body.invitation_code = invitationCode
  if (promoterId) body.promoter_id = promoterId
  return body
}

/** Stores the signed-in record and opens the guide (preferences not set) or the home tab. */
export function finishSignIn(record: UserInfo): void {
  storeUserInfo(record)
  if (needsGuide(record)) $Route.relaunch('/pages/login/guide-page')
  else $Route.push('/pages/tabbar/home')
}

let signingIn = false

/**
 * Runs one sign-in at a time, WeChat and password alike: taps while one is on its way do nothing,
 * or a slow reply would open a session per tap.
 */
export async function oneSignIn(run: () => Promise<unknown>): Promise<void> {
  if (signingIn) return
  signingIn = true
  try {
    await run()
  } finally {
    signingIn = false
  }
}

/** POST /user/login; on no result the user stays signed out on the login page. */
export async function login(base: Record<string, unknown>, source: LoginSource, page: Attribution): Promise<boolean> {
  const record = await userLogin(loginRequest(base, source, page))
  if (!isRecord(record)) {
    showToast({ title: '登录失败', icon: 'error' })
    return false
  }
  finishSignIn(record)
  return true
}
