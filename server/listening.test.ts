// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { connect } from 'node:net'
import { makeServer } from './core/test-helpers'
import { DEFAULT_LIMITS, limitsFromEnv, listenFromEnv, startProblem, timeZoneFromEnv } from './core/settings'

/** Opens a connection, writes `text` and resolves with what came back once the server closed it. */
function heldConnection(port: number, text: string): Promise<string> {
  // Settles only when the socket closes or fails, so a server that holds on to the connection
  // shows up as a test timeout. Latin1 maps each byte to one character, so a chunk boundary cannot
  // split one.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text))
    let answer = ''
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')))
    socket.on('close', () => resolve(answer))
    socket.on('error', reject)
  })
}

describe('a listening server', () => {
  // The first body announces 100 bytes and sends 5, and the second head lacks its closing blank
  // line, so the request limit must end both. The last case sets that limit to 120000 ms, beyond
  // the test's own 40000 ms, so only the 300 ms connection limit can end it in time. Node by
  // default looks for overdue requests every 30 seconds, which is why the test waits far longer
  // than 300 ms.
  it.each([
    ['a body shorter than its length', { requestTimeoutMs: 300 }, 'POST /api/index/update HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":'],
    ['half a request head', { requestTimeoutMs: 300 }, 'POST /api/index/update HTTP/1.1\r\nHost: x\r\n'],
    ['a connection on which nothing is sent', { connectionTimeoutMs: 300, requestTimeoutMs: 120_000 }, ''],
  ])('lets go of %s', async (_label, limits, text) => {
    const { app, cleanup } = await makeServer(false, { limits })
    try {
      // Port 0 lets the system pick a free port, which has to be read back from the server
      // afterwards.
      await app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = app.server.address() as { port: number }
      const answer = await heldConnection(port, text)
      // Either a 408 or a plain close; never the route's answer.
      expect(answer === '' || answer.startsWith('HTTP/1.1 408')).toBe(true)
    } finally {
      await cleanup()
    }
  }, 40_000)

  it('hands out addresses under the one it listens on when no public address is set', async () => {
    const { app, cleanup } = await makeServer(false)
    try {
      await app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = app.server.address() as { port: number }
      // The request names a foreign host in its Host header, yet the address in the reply must
      // carry the listening host and port.
      const res = await fetch(`http://127.0.0.1:${port}/api/index/update`, { method: 'POST', headers: { host: 'attacker.example' } })
      const data = (await res.json()).data
      expect(data.android_wgt_url).toBe(`http://127.0.0.1:${port}/files/update/velqora-2.3.9.wgt`)
    } finally {
      await cleanup()
    }
  })
})

describe('settings', () => {
  it('reads the limits, keeping the defaults for what is not set', () => {
    expect(limitsFromEnv({})).toEqual(DEFAULT_LIMITS)
    // Values arrive as text and are expected back as the numbers 7 and 3.
    expect(limitsFromEnv({ SESSION_DAYS: '7', SIGN_IN_FAILURES_PER_NUMBER: '3', REQUEST_TIMEOUT_MS: '' })).toEqual({
      ...DEFAULT_LIMITS,
      sessionDays: 7,
      signInFailuresPerNumber: 3,
    })
  })

  it.each([['0'], ['-1'], ['ten'], ['1.5']])('refuses SESSION_DAYS=%s', (value) => {
    // Matching on the variable's name makes sure the error tells the operator which setting is
    // wrong.
    expect(() => limitsFromEnv({ SESSION_DAYS: value })).toThrow('SESSION_DAYS')
  })

  it('counts days in TIME_ZONE, the machine\'s own zone unless set, and refuses a zone that is none', () => {
    expect(timeZoneFromEnv({ TIME_ZONE: 'Asia/Shanghai' })).toBe('Asia/Shanghai')
    expect(timeZoneFromEnv({})).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone)
    expect(() => timeZoneFromEnv({ TIME_ZONE: 'Mars/Olympus' })).toThrow('TIME_ZONE')
  })

  // Cases without these two fields expect them to be absent or undefined, which toEqual treats
  // alike.
  const pictures = (picturePort: number, pictureUrl: string) => ({ picturePort, pictureUrl })
  it.each([
    [{}, { host: 'localhost', port: 8080, publicUrl: 'http://localhost:8080', ...pictures(8081, 'http://localhost:8081') }],
    [{ PORT: '9000' }, { host: 'localhost', port: 9000, publicUrl: 'http://localhost:9000', ...pictures(9001, 'http://localhost:9001') }],
    [{ HOST: '0.0.0.0' }, { host: '0.0.0.0', port: 8080, publicUrl: 'http://localhost:8080', ...pictures(8081, 'http://localhost:8081') }],
    [{ HOST: '192.0.2.7', PORT: '80' }, { host: '192.0.2.7', port: 80, publicUrl: 'http://192.0.2.7:80', ...pictures(81, 'http://192.0.2.7:81') }],
    [{ PICTURE_PORT: '7000' }, { host: 'localhost', port: 8080, publicUrl: 'http://localhost:8080', ...pictures(7000, 'http://localhost:7000') }],
    // Behind a public address the pictures come from it too, unless a picture host is named.
    [{ HOST: '0.0.0.0', PUBLIC_URL: 'https://exam.example/app/' }, { host: '0.0.0.0', port: 8080, publicUrl: 'https://exam.example/app' }],
    [
      { PUBLIC_URL: 'https://exam.example', PICTURE_URL: 'https://img.exam.example/' },
      { host: 'localhost', port: 8080, publicUrl: 'https://exam.example', ...pictures(8081, 'https://img.exam.example') },
    ],
  ])('listens as %j says: %j', (env, expected) => {
    expect(listenFromEnv(env)).toEqual(expected)
  })

  // Accepted addresses need an http or https scheme in these cases, and a picture port equal to
  // the main port is refused under the name PICTURE_PORT.
  it.each([
    [{ PUBLIC_URL: 'ftp://exam.example' }, 'PUBLIC_URL'],
    [{ PUBLIC_URL: 'exam.example' }, 'PUBLIC_URL'],
    [{ PUBLIC_URL: 'javascript:alert(1)' }, 'PUBLIC_URL'],
    [{ PICTURE_URL: 'javascript:alert(1)' }, 'PICTURE_URL'],
    [{ PICTURE_PORT: 'x' }, 'PICTURE_PORT'],
    [{ PORT: '9000', PICTURE_PORT: '9000' }, 'PICTURE_PORT'],
  ])('refuses %j', (env, setting) => {
    expect(() => listenFromEnv(env)).toThrow(setting)
  })

  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['example.com', false],
  ])('the test switch on %s may start: %s', (host, allowed) => {
    // An undefined result means the server may start. With the switch off, every host in the table
    // must pass.
    expect(startProblem(host, true) === undefined).toBe(allowed)
    expect(startProblem(host, false)).toBeUndefined()
  })

  it('the server refuses to start with the test switch on a non-loopback address', () => {
    // Starts the real entry point in a child process to observe its exit status. The script path
    // is relative, so the tests have to run from the project root. A child stopped by the 30
    // second timeout has a null status and fails the check.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, HOST: '0.0.0.0', PORT: '1', VELQORA_TEST_CONTROL: '1', DATA_DIR: '/nonexistent/never-created' },
      encoding: 'utf8',
      timeout: 30_000,
    })
    expect(run.status).toBe(1)
    // Status 1 alone could come from another failure, such as the data directory that does not
    // exist; the word in the message ties it to the host check.
    expect(run.stderr).toContain('loopback')
  }, 40_000)
})
