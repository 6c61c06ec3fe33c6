// The app-wide event bus. On the phone the platform offers one bus shared by every page; here it is
// a plain in-memory map. What is sent is written to the device log for browser tests.
import { device, persistLog } from './device'

type Handler = (...args: never[]) => unknown
const handlers = new Map<string, Handler[]>()

export function $on<A extends unknown[]>(name: string, handler: (...args: A) => unknown): void {
  const list = handlers.get(name) ?? []
  list.push(handler as Handler)
  handlers.set(name, list)
}

/** Without a handler removes every handler of the event; without a name removes all. */
export function $off(name?: string, handler?: (...args: never[]) => unknown): void {
  if (name === undefined) {
    handlers.clear()
    return
  }
  if (handler === undefined) {
    handlers.delete(name)
    return
  }
  const list = handlers.get(name)
  if (!list) return
  const rest = list.filter((h) => h !== handler && (h as { original?: Handler }).original !== handler)
  if (rest.length) handlers.set(name, rest)
  else handlers.delete(name)
}

export function $once<A extends unknown[]>(name: string, handler: (...args: A) => unknown): void {
  const wrapper = (...args: A) => {
    $off(name, wrapper as Handler)
    return handler(...args)
  }
  ;(wrapper as { original?: unknown }).original = handler
  $on(name, wrapper)
}

function logged(payload: unknown): unknown {
  try {
    return payload === undefined ? undefined : structuredClone(payload)
  } catch {
    return String(payload)
  }
}

export function $emit(name: string, ...args: unknown[]): void {
  device.log.events.push(args.length ? { name, payload: logged(args[0]) } : { name })
  persistLog()
  // A copy: handlers may remove themselves (or others) while the event is delivered.
  for (const handler of [...(handlers.get(name) ?? [])]) {
    try {
      ;(handler as (...a: unknown[]) => unknown)(...args)
    } catch (err) {
      // One faulty listener must not keep the event from the others.
      console.error(`event "${name}" handler failed`, err)
    }
  }
}
