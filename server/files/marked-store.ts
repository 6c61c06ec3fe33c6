import { randomBytes } from 'node:crypto'
import { mkdirSync, readdirSync, statSync, unlinkSync } from 'node:fs'
import { rename, writeFile } from 'node:fs/promises'
import { join } from 'node:path'

export const MARKED_NAME = /^[0-9a-f]{32}\.png$/

/**
 * Made pictures, one file each in `dir`, at most `capacity` of them: past it the least recently
 * asked for goes. Files an earlier run left are counted in by age (the oldest beyond the
 * capacity removed at once). A picture asked for again while it is being made is made once.
 */
export class MarkedStore {
  // Names in order of last use, oldest first.
  private readonly used = new Set<string>()
  private readonly making = new Map<string, Promise<void>>()

  constructor(
    readonly dir: string,
    private readonly capacity = 500,
  ) {
    mkdirSync(dir, { recursive: true })
    const found: Array<[string, number]> = []
    for (const name of readdirSync(dir)) {
      const path = join(dir, name)
      try {
        if (MARKED_NAME.test(name)) found.push([name, statSync(path).mtimeMs])
        // a file half written when an earlier run stopped
        else if (name.endsWith('.part')) unlinkSync(path)
      } catch {
        // gone meanwhile
      }
    }
    for (const [name] of found.sort((a, b) => a[1] - b[1])) this.used.add(name)
    this.evict()
  }

  get size(): number {
    return this.used.size
  }

  /** The file of a picture that is there (counted as a use), else undefined. */
  path(name: string): string | undefined {
    if (!MARKED_NAME.test(name) || !this.used.has(name)) return undefined
    this.touch(name)
    return join(this.dir, name)
  }

  /** Makes sure the picture is there, drawing it with `make` when it is not. */
  ensure(name: string, make: () => Promise<Buffer>): Promise<void> {
    if (this.used.has(name)) {
      this.touch(name)
      return Promise.resolve()
    }
    let pending = this.making.get(name)
    if (!pending) {
      pending = this.write(name, make).finally(() => this.making.delete(name))
      this.making.set(name, pending)
    }
    return pending
  }

  private async write(name: string, make: () => Promise<Buffer>): Promise<void> {
    const png = await make()
    // Written aside and renamed, so that nobody reads half a file.
    const part = join(this.dir, `${name}.${randomBytes(4).toString('hex')}.part`)
    await writeFile(part, png)
    await rename(part, join(this.dir, name))
    this.used.add(name)
    this.evict()
  }

  private touch(name: string): void {
    this.used.delete(name)
    this.used.add(name)
  }

  private evict(): void {
    for (const name of this.used) {
      if (this.used.size <= this.capacity) break
      this.used.delete(name)
      // At once, so that a copy made again under this name cannot be removed after it is written.
      try {
        unlinkSync(join(this.dir, name))
      } catch {
        // already gone
      }
    }
  }
}
