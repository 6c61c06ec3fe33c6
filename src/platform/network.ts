// HTTP, upload and download. The phone's network service answers with a status and a body, or with a
// failure (no network, time-out, abort); here it is fetch with an AbortController. A failure is
// never thrown: it is the result null.
import { appSettings } from '@/pages'
import { fileNameOf, readFile, registerFile, saveFile } from './files'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod
  header?: Record<string, string>
  data?: unknown
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** the body parsed as JSON when it is JSON, else its text */
  data: unknown
  header: Record<string, string>
}

export interface RequestTask {
  abort(): void
  result: Promise<HttpResponse | null>
}

function queryString(data: unknown): string {
  if (typeof data === 'string') return data
  if (typeof data !== 'object' || data === null) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue
    const text = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

function withoutHeader(header: Record<string, string>, name: string): Record<string, string> {
  return Object.fromEntries(Object.entries(header).filter(([k]) => k.toLowerCase() !== name))
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

/** Runs fetch under a time-out; resolves null on any failure, time-out or abort. */
function guardedFetch<T>(
  url: string,
  init: RequestInit,
  timeout: number,
  read: (res: Response) => Promise<T>,
): { abort(): void; result: Promise<T | null> } {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const result = (async () => {
    try {
      timer = setTimeout(() => controller.abort(), timeout)
      const res = await fetch(url, { ...init, signal: controller.signal })
      return await read(res)
    } catch {
      return null
    } finally {
      clearTimeout(timer)
    }
  })()
  return { abort: () => controller.abort(), result }
}

// Replies to the first calls of the page the app was opened at, asked by the page-preload script
// before this code had arrived. Each is taken once, by the request that matches it exactly, while
// fresh; any other request goes out as usual.
interface EarlyReply {
  method: string
  url: string
  body: string
  token: string
  at: number
  reply: Promise<{ status: number; text: string; header: Record<string, string> } | null>
}

const EARLY_REPLY_MAX_AGE_MS = 15_000

function takeEarlyReply(method: string, url: string, body: string | undefined, header: Record<string, string>): EarlyReply | undefined {
  const w = globalThis as { __velqoraEarlyReplies?: EarlyReply[] }
  const list = w.__velqoraEarlyReplies
  if (!Array.isArray(list)) return undefined
  const token = headerValue(header, 'token') ?? ''
  const i = list.findIndex((e) => e.method === method && e.url === url && e.body === (body ?? '') && e.token === token)
  if (i < 0) return undefined
  const [early] = list.splice(i, 1)
  return early && Date.now() - early.at <= EARLY_REPLY_MAX_AGE_MS ? early : undefined
}

/** The early reply under the request's time-out; when the early call got no reply, the request goes out. */
function fromEarlyReply(early: EarlyReply, ask: () => RequestTask, timeout: number): RequestTask {
  let inner: RequestTask | undefined
  let settle: (r: HttpResponse | null) => void = () => undefined
  const result = new Promise<HttpResponse | null>((resolve) => (settle = resolve))
  let done = false
  const finish = (r: HttpResponse | null) => {
    if (done) return
    done = true
    clearTimeout(timer)
    settle(r)
  }
  const timer = setTimeout(() => finish(null), timeout)
  void early.reply.then((r) => {
    if (done) return
    if (r) {
      finish({ statusCode: r.status, data: parseBody(r.text), header: r.header })
      return
    }
    clearTimeout(timer)
    inner = ask()
    void inner.result.then(finish)
  })
  return {
    abort: () => {
      inner?.abort()
      finish(null)
    },
    result,
  }
}

export function httpRequest(options: HttpRequestOptions): RequestTask {
  const method = options.method ?? 'GET'
  let header = { ...(options.header ?? {}) }
  let url = options.url
  let body: string | undefined
  if (method === 'GET') {
    url = withQuery(url, queryString(options.data))
  } else if (options.data !== undefined) {
    const type = headerValue(header, 'content-type')
    if (type?.includes('application/x-www-form-urlencoded')) {
      body = queryString(options.data)
    } else {
      body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data)
      if (type === undefined) header = { ...header, 'content-type': 'application/json' }
    }
  }
  const timeout = options.timeout ?? appSettings.networkTimeout.request
  const ask = () =>
    guardedFetch(url, { method, headers: header, body }, timeout, async (res) => ({
      statusCode: res.status,
      data: parseBody(await res.text()),
      header: headersOf(res),
    }))
  const early = takeEarlyReply(method, url, body, header)
  return early ? fromEarlyReply(early, ask, timeout) : ask()
}

async function blobOf(path: string): Promise<Blob | undefined> {
  const kept = readFile(path)
  if (kept) return kept
  if (!/^(blob|data):/.test(path)) return undefined
  try {
    return await (await fetch(path)).blob()
  } catch {
    return undefined
  }
}

export interface UploadFileOptions {
  url: string
  filePath: string
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

/** Sends one local file as multipart/form-data; null when the file is unknown or no reply came. */
export async function uploadFile(options: UploadFileOptions): Promise<{ statusCode: number; data: string } | null> {
  const blob = await blobOf(options.filePath)
  if (!blob) return null
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value)
  const fileName = blob instanceof File && blob.name ? blob.name : fileNameOf(options.filePath, 'file')
  form.append(options.name, blob, fileName)
  // The browser writes the multipart content type with its boundary itself.
  const headers = withoutHeader(options.header ?? {}, 'content-type')
  const timeout = options.timeout ?? appSettings.networkTimeout.uploadFile
  return guardedFetch(options.url, { method: 'POST', headers, body: form }, timeout, async (res) => ({
    statusCode: res.status,
    data: await res.text(),
  })).result
}

export interface DownloadFileOptions {
  url: string
  header?: Record<string, string>
  /** a folder ending in "/" ("_doc/update/") keeps the file under its name there; else a temporary path */
  filePath?: string
  timeout?: number
}

/** Downloads into a local file; the status is reported whatever it is, null when no reply came. */
export async function downloadFile(
  options: DownloadFileOptions,
): Promise<{ statusCode: number; tempFilePath: string } | null> {
  const timeout = options.timeout ?? appSettings.networkTimeout.downloadFile
  return guardedFetch(options.url, { headers: options.header ?? {} }, timeout, async (res) => {
    const blob = await res.blob()
    const target = options.filePath
    let tempFilePath: string
    if (target === undefined || target === '') tempFilePath = registerFile(blob)
    else if (target.endsWith('/')) tempFilePath = saveFile(target + fileNameOf(options.url), blob)
    else tempFilePath = saveFile(target, blob)
    return { statusCode: res.status, tempFilePath }
  }).result
}
