// The one road to the server: every endpoint function ends here.
import { httpRequest } from '@/platform/network'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { reLaunch } from '@/platform/navigation'
import { settings } from '@/config/settings'
import { StorageKey } from '@/config/keys'
import { isRecord } from '@/utils/values'

export type Method = 'GET' | 'POST' | 'DELETE'
export type Params = Record<string, unknown>

/** The body of every reply. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** What a request yields: `data` on code 1, the whole envelope on codes 2 and 3, else nothing. */
export type Reply<T> = T | Envelope | undefined

interface Abortable {
  abort(): void
}

/** Running request per endpoint path; a later request on the same path takes the entry over. */
export const pendingRequests = new Map<string, Abortable>()

const LOGIN_PAGE = '/pages/login/index'

// Set while a sign-out or a sign-in request is on its way to the login page: the other replies of
// the same burst must not toast and relaunch again.
let leaving = false

function readStoredUser(): Record<string, unknown> | undefined {
  const stored = getStorageSync(StorageKey.userInfo)
  return isRecord(stored) ? stored : undefined
}

/** The stored user's token, read at every call so sign-in and sign-out apply to the next request. */
export function storedToken(): string {
  const token = readStoredUser()?.token
  return typeof token === 'string' || typeof token === 'number' ? String(token) : ''
}

function queryValue(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

function withQuery(url: string, params: Params): string {
  const query = Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`)
    .join('&')
  return query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url
}

function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body) as unknown
  } catch {
    return undefined
  }
}

function toastText(msg: unknown): string {
  return typeof msg === 'string' || typeof msg === 'number' ? String(msg) : ''
}

/**
 * Runs `before` and relaunches the login page, once per burst: not while an earlier reply is
 * already leaving, nor for a request whose token has been given up since it was sent.
 */
async function toLoginPage(sentToken: string, before: () => void): Promise<void> {
  if (leaving || (sentToken !== '' && sentToken !== storedToken())) return
  leaving = true
  try {
    before()
    await reLaunch({ url: LOGIN_PAGE })
  } finally {
    leaving = false
  }
}

/**
 * Reaction to a reply that yields nothing: code 0 shows the server's message, 10000 asks for a new
 * sign-in. `sentToken` is the token the request went with.
 */
export function handleResponseCode(envelope: unknown, sentToken = storedToken()): void {
  if (!isRecord(envelope)) return
  if (envelope.code === 0) {
    showToast({ title: toastText(envelope.msg), icon: 'none', duration: 800 })
  } else if (envelope.code === 10000) {
    void toLoginPage(sentToken, () => {
      // Drop the refused token, otherwise the login page sees a signed-in user and sends us
      // straight back to the home tab, which asks again and lands here again.
      const user = readStoredUser()
      if (user && 'token' in user) {
        const { token: _token, ...rest } = user
        setStorageSync(StorageKey.userInfo, rest)
      }
    })
  }
}

function signOut(sentToken: string): void {
  void toLoginPage(sentToken, () => {
    const running = [...pendingRequests.values()]
    for (const task of running) task.abort()
    pendingRequests.clear()
    showToast({ title: '请登录', icon: 'none', duration: 800 })
    setStorageSync(StorageKey.userInfo, {})
  })
}

function classify<T>(reply: { statusCode: number; data: unknown } | null | undefined, sentToken: string): Reply<T> {
  if (!reply) return undefined
  const body = parseBody(reply.data)
  const code = isRecord(body) ? body.code : undefined
  const status = reply.statusCode
  if (status >= 200 && status < 400) {
    if (code === 1) return (body as Envelope<T>).data
    if (code === 2 || code === 3) return body as Envelope
    handleResponseCode(body, sentToken)
    return undefined
  }
  if (code === 401) {
    signOut(sentToken)
    return undefined
  }
  handleResponseCode(body, sentToken)
  return undefined
}

/** Always completes, never fails: `data`, the envelope (codes 2, 3) or undefined. */
export async function request<T = unknown>(method: Method, path: string, params: Params = {}): Promise<Reply<T>> {
  try {
    const token = storedToken()
    const header: Record<string, string> = {
      'content-type': 'application/json; charset=utf-8',
      'Accept-Language': 'zh',
    }
    if (token) header.token = token
    const url = settings.baseUrl + path
    const timeout = settings.requestTimeout
    const task =
      method === 'GET'
        ? httpRequest({ url: withQuery(url, params), method, header, data: undefined, timeout })
        : httpRequest({ url, method, header, data: JSON.stringify(params), timeout })
    pendingRequests.set(path, task)
    let reply: Awaited<typeof task.result>
    try {
      reply = await task.result
    } finally {
      // A later request on the path owns the entry now: leave it, so a sign-out can still abort it.
      if (pendingRequests.get(path) === task) pendingRequests.delete(path)
    }
    return classify<T>(reply, token)
  } catch {
    return undefined
  }
}

export function get<T = unknown>(path: string, params?: Params): Promise<Reply<T>> {
  return request<T>('GET', path, { ...params })
}

export function post<T = unknown>(path: string, params?: Params): Promise<Reply<T>> {
  return request<T>('POST', path, { ...params })
}

export function del<T = unknown>(path: string, params?: Params): Promise<Reply<T>> {
  return request<T>('DELETE', path, { ...params })
}
