import { afterAll, beforeAll } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type BuildOptions } from '../app'

/** A server on a fresh temporary data folder (and its own key folder), for fastify.inject tests. */
export async function makeServer(
  testControl = true,
  options: Omit<BuildOptions, 'dataDir' | 'testControl'> = {},
): Promise<{ app: FastifyInstance; dataDir: string; cleanup: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velqora-test-'))
  process.env.UPDATE_KEY_DIR ??= join(mkdtempSync(join(tmpdir(), 'velqora-keys-')), 'keys')
  const app = await buildServer({ dataDir, testControl, ...options })
  return {
    app,
    dataDir,
    cleanup: async () => {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export async function signedIn(app: FastifyInstance, fields: Record<string, unknown> = {}): Promise<{ token: string; id: number }> {
  const res = await app.inject({ method: 'POST', url: '/__test/session', payload: fields })
  return res.json().data
}

export function multipartBody(parts: Array<{ name: string; filename?: string; type?: string; data: Buffer | string }>) {
  const boundary = '----velqora' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"`
    if (p.filename !== undefined) head += `; filename="${p.filename}"`
    head += '\r\n'
    if (p.type) head += `Content-Type: ${p.type}\r\n`
    chunks.push(Buffer.from(head + '\r\n'), Buffer.from(p.data), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

export type ApiReply = { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any

/** One /api call as the app makes it (GET fields in the query, POST as JSON); the reply must be HTTP 200. */
export async function apiCall(app: FastifyInstance, method: 'GET' | 'POST', path: string, token: string, payload: Record<string, unknown> = {}): Promise<ApiReply> {
  const res =
    method === 'GET'
      ? await app.inject({ method, url: '/api' + path, headers: { token }, query: payload as Record<string, string> })
      : await app.inject({ method, url: '/api' + path, headers: { token }, payload })
  if (res.statusCode !== 200) throw new Error(`${path} answered HTTP ${res.statusCode}`)
  return res.json() as ApiReply
}

/** The test file's server, there from the `beforeAll` of `useTestServer` on (each test file has its own). */
export let app: FastifyInstance

/** Called once at the top of a test file that needs one server: made before its tests, closed after them. */
export function useTestServer(): void {
  let cleanup: () => Promise<void>
  beforeAll(async () => {
    ;({ app, cleanup } = await makeServer())
  })
  afterAll(() => cleanup())
}

/** `apiCall` on the file's server. */
export const call = (method: 'GET' | 'POST', path: string, token: string, payload: Record<string, unknown> = {}) => apiCall(app, method, path, token, payload)

/**
 * The questions with their keys filled in from the bank itself, for tests that answer rightly
 * where the reply (an open paper, a locked question) carries no key.
 */
export function withKeys<T extends { id: number | string }>(app: FastifyInstance, list: T[]): Array<T & { answer: string }> {
  const key = app.ctx.db.prepare('SELECT answer FROM questions WHERE id = ?')
  return list.map((q) => ({ ...q, answer: (key.get(Number(q.id)) as { answer: string }).answer }))
}
