// Synchronous key/value storage. The phone keeps it in the app's own sandbox; the web build keeps it
// in localStorage, each value as JSON. A missing or unreadable value reads as "".

function store(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    // Storage can be switched off by the browser; the app then runs without memory.
    return undefined
  }
}

/** The stored value, or "" when the key is missing or its text is not JSON. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  let raw: string | null | undefined
  try {
    raw = store()?.getItem(key)
  } catch {
    return ''
  }
  if (raw === null || raw === undefined) return ''
  try {
    const value = JSON.parse(raw) as T | null
    return value === null ? '' : value
  } catch {
    return ''
  }
}

/** Stores the value as JSON; false when storage refused it (full or switched off). */
export function setStorageSync(key: string, value: unknown): boolean {
  let text: string | undefined
  try {
    text = JSON.stringify(value)
  } catch {
    return false
  }
  // undefined (and functions) have no JSON form: store them as removed.
  if (text === undefined) {
    removeStorageSync(key)
    return true
  }
  try {
    const s = store()
    if (!s) return false
    s.setItem(key, text)
    return true
  } catch {
    return false
  }
}

export function removeStorageSync(key: string): void {
  try {
    store()?.removeItem(key)
  } catch {
    // nothing to remove from a storage that cannot be reached
  }
}
