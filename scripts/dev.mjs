// Development: the stand-in server (API, pictures, packages; restarted on change) and Vite with
// hot reload, which hands /api, /img and /files on to it. Ctrl-C stops both.
import { spawn } from 'node:child_process'

// The app is opened at Vite's address, so that is the address the server hands out (packages, avatars).
const devPort = process.env.DEV_PORT || '5173'
const serverEnv = { ...process.env, PUBLIC_URL: process.env.PUBLIC_URL || `http://localhost:${devPort}` }

const children = [
  spawn('tsx', ['watch', 'server/main.ts'], { stdio: 'inherit', env: serverEnv }),
  spawn('vite', ['--port', devPort, '--strictPort', ...process.argv.slice(2)], { stdio: 'inherit' }),
]

let stopping = false
function stop(code) {
  if (stopping) return
  stopping = true
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
  process.exitCode = code
}

for (const child of children) child.on('exit', (code) => stop(code ?? 0))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0))
