// Local files. On the phone downloads and picked pictures are files in the app's sandbox
// ("_doc/update/x.wgt") or temporary paths; the web build keeps their Blobs in memory, under such a
// path or under a blob: URL that <img> can show.

const files = new Map<string, Blob>()

/** Keeps a Blob under a blob: URL and returns that URL as its local path. */
export function registerFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  files.set(path, blob)
  return path
}

/** Keeps a Blob under a chosen local path ("_doc/update/velqora-2.3.10.wgt"). */
export function saveFile(path: string, blob: Blob): string {
  files.set(path, blob)
  return path
}

export function readFile(path: string): Blob | undefined {
  return files.get(path)
}

export function removeFile(path: string): void {
  if (!files.delete(path)) return
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}

/** A safe file name taken from the last part of an address: no folders, no "..", no odd characters. */
export function fileNameOf(url: string, fallback = 'download'): string {
  let last = url.split(/[?#]/)[0]?.split('/').pop() ?? ''
  try {
    last = decodeURIComponent(last)
  } catch {
    // keep the raw text
  }
  const base = last.split(/[/\\]/).pop() ?? ''
  const name = base.replace(/[^\w.-]/g, '_').replace(/\.{2,}/g, '.').replace(/^\.+/, '')
  return name || fallback
}
