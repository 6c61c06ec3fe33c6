/*
 * Drives the network module's three calls against a replaced global fetch, so no real request goes
 * out. The module looks fetch up when it is called, so a stub has to be in place before the call
 * under test starts. Failures are awaited as a null result, not caught as a rejection. Uploads and
 * downloads pair with registerFile and readFile, which let a test hand over or check bytes by
 * path. The last group fills a global list that httpRequest consults before it turns to fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, httpRequest, uploadFile } from './network'
import { readFile, registerFile } from './files'

afterEach(() => vi.unstubAllGlobals())

/** A fetch that never answers but gives up when aborted, as the browser's does. */
function hangingFetch() {
  return vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // Nothing else settles this promise, so a test using it finishes only if the code under
        // test passes its signal to fetch and then aborts it.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
  )
}

describe('httpRequest', () => {
  it.each([
    ['a network failure', () => vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))), undefined],
    ['a time-out', hangingFetch, 'timeout'],
    ['an abort', hangingFetch, 'abort'],
  ] as const)('%s yields null', async (_name, makeFetch, how) => {
    vi.stubGlobal('fetch', makeFetch())
    // 20 ms lets the real timer end the time-out case quickly; 5000 ms keeps that timer out of the
    // way, so the abort case can only end through abort().
    const task = httpRequest({ url: 'http://x/api/a', method: 'POST', timeout: how === 'timeout' ? 20 : 5000 })
    // The stub has already been called and is listening here, because httpRequest runs up to its
    // first await before it returns the task.
    if (how === 'abort') task.abort()
    expect(await task.result).toBeNull()
  })

  it.each([
    ['JSON body', '{"code":1,"data":{"a":1}}', 200, { code: 1, data: { a: 1 } }],
    ['text body', '<html>oops</html>', 502, '<html>oops</html>'],
    ['empty body', '', 204, ''],
  ])('%s: status and data as received', async (_name, body, status, data) => {
    // A 204 response may not be built with a body, not even an empty string, hence the null. Its
    // text still reads as '', which is not JSON and so comes back as text.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body || null, { status })))
    const res = await httpRequest({ url: 'http://x/api/a' }).result
    expect(res).toMatchObject({ statusCode: status, data })
  })

  it('GET sends data as query, POST and DELETE as a JSON body', async () => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{}'))
    vi.stubGlobal('fetch', fetch)
    // The address already has a query, so the data is joined with "&". The undefined value is left
    // out, and the space becomes %20 instead of "+".
    await httpRequest({ url: 'http://x/api/a?z=1', method: 'GET', data: { q: '中 文', n: 2, skip: undefined } }).result
    await httpRequest({ url: 'http://x/api/b', method: 'POST', header: { token: 't' }, data: { id: 1 } }).result
    await httpRequest({ url: 'http://x/api/c', method: 'DELETE', data: { id: 2 } }).result
    expect(fetch.mock.calls[0]?.[0]).toBe('http://x/api/a?z=1&q=%E4%B8%AD%20%E6%96%87&n=2')
    expect(fetch.mock.calls[0]?.[1].body).toBeUndefined()
    // The content type is added because the caller gave none, and the token header survives beside
    // it. A partial match is used since the init also carries the abort signal.
    expect(fetch.mock.calls[1]?.[1]).toMatchObject({
      method: 'POST',
      body: '{"id":1}',
      headers: { token: 't', 'content-type': 'application/json' },
    })
    expect(fetch.mock.calls[2]?.[1]).toMatchObject({ method: 'DELETE', body: '{"id":2}' })
  })
})

describe('uploadFile and downloadFile', () => {
  it('upload sends the file as the named multipart field; an unknown file or no reply yields null', async () => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"code":1}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const path = registerFile(new Blob(['png'], { type: 'image/png' }))
    // The reply stays raw text here, unlike in httpRequest, which would have parsed it.
    expect(await uploadFile({ url: 'http://x/api/common/upload', filePath: path, name: 'file', header: { token: 't', 'Content-Type': 'x' } })).toEqual({
      statusCode: 200,
      data: '{"code":1}',
    })
    const init = fetch.mock.calls[0]?.[1]
    expect((init?.body as FormData).get('file')).toBeInstanceOf(Blob)
    // The caller's Content-Type is dropped whatever its letter case, because fetch must write its
    // own with the multipart boundary.
    expect(init?.headers).toEqual({ token: 't' })
    // This path is neither registered nor a blob: or data: address, so null comes back before any
    // upload is tried.
    expect(await uploadFile({ url: 'http://x/u', filePath: '_doc/none.png', name: 'file' })).toBeNull()
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('offline'))))
    expect(await uploadFile({ url: 'http://x/u', filePath: path, name: 'file' })).toBeNull()
  })

  it('download keeps the file under a safe name in the folder asked for and reports any status', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('not here', { status: 404 })))
    // The trailing slash of filePath selects the folder branch, where the name is taken from the
    // URL. The encoded slashes in it must not lead out of that folder.
    const res = await downloadFile({ url: 'http://x/files/update/..%2F..%2Fvelqora-2.3.10.wgt?sig=1', filePath: '_doc/update/' })
    expect(res?.statusCode).toBe(404)
    expect(res?.tempFilePath).toMatch(/^_doc\/update\/[\w.-]+$/)
    // The pattern above allows dots, so ".." needs its own check.
    expect(res?.tempFilePath).not.toContain('..')
    expect(await readFile(res!.tempFilePath)?.text()).toBe('not here')
  })

  it('download yields null when it times out', async () => {
    vi.stubGlobal('fetch', hangingFetch())
    expect(await downloadFile({ url: 'http://x/f.wgt', timeout: 20 })).toBeNull()
  })
})

describe('replies asked for before the app started', () => {
  type Early = { method: string; url: string; body: string; token: string; at: number; reply: Promise<unknown> }
  // The defaults agree with ask() in method, address, body and token and are fresh, so each
  // override spoils exactly one condition.
  const early = (over: Partial<Early> = {}): Early => ({
    method: 'POST',
    url: 'http://x/api/banner/index',
    body: '{"show_position":1}',
    token: 't1',
    at: Date.now(),
    reply: Promise.resolve({ status: 200, text: '{"code":1,"data":["early"]}', header: { 'content-type': 'application/json' } }),
    ...over,
  })
  // String data is sent unchanged, which matters because the early reply's body is compared as
  // exact text.
  const ask = () => httpRequest({ url: 'http://x/api/banner/index', method: 'POST', header: { token: 't1' }, data: '{"show_position":1}' })

  afterEach(() => {
    delete (globalThis as { __velqoraEarlyReplies?: unknown }).__velqoraEarlyReplies
  })

  it('the matching request takes the early reply once; the next one goes out', async () => {
    const fetch = vi.fn(async () => new Response('{"code":1,"data":["late"]}'))
    vi.stubGlobal('fetch', fetch)
    vi.stubGlobal('__velqoraEarlyReplies', [early()])
    expect(await ask().result).toMatchObject({ statusCode: 200, data: { data: ['early'] } })
    expect(fetch).not.toHaveBeenCalled()
    // Taking the first reply removed it from the list, so the same request now finds nothing and
    // reaches fetch.
    expect(await ask().result).toMatchObject({ data: { data: ['late'] } })
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  // The first four fail the match itself. The old one matches but is 60 s old against a limit of
  // 15 s. The last is taken, and its null makes the request go out after all.
  it.each([
    ['another body', { body: '{"show_position":4}' }],
    ['another signed-in user', { token: 't2' }],
    ['another address', { url: 'http://x/api/banner/other' }],
    ['another method', { method: 'GET' }],
    ['an old one', { at: Date.now() - 60_000 }],
    ['one that got no reply', { reply: Promise.resolve(null) }],
  ])('%s is not taken: the request goes out', async (_name, over) => {
    const fetch = vi.fn(async () => new Response('{"code":1,"data":["late"]}'))
    vi.stubGlobal('fetch', fetch)
    vi.stubGlobal('__velqoraEarlyReplies', [early(over)])
    expect(await ask().result).toMatchObject({ data: { data: ['late'] } })
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it.each(['timeout', 'abort'] as const)('an early reply still on its way yields null on %s', async (how) => {
    vi.stubGlobal('fetch', hangingFetch())
    // This reply never settles, so fetch is not reached and the result can only come from the
    // request's own timer or from abort().
    vi.stubGlobal('__velqoraEarlyReplies', [early({ reply: new Promise(() => undefined) })])
    const task = httpRequest({ url: 'http://x/api/banner/index', method: 'POST', header: { token: 't1' }, data: '{"show_position":1}', timeout: how === 'timeout' ? 20 : 5000 })
    if (how === 'abort') task.abort()
    expect(await task.result).toBeNull()
  })
})
