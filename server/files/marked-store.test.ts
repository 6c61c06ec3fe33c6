// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { MarkedStore } from './marked-store'

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list while returning it, so the next test starts with no folders to its
  // name.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})
const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'velqora-marked-'))
  dirs.push(dir)
  return dir
}
/**
 * name(1) is 31 zeros, a 1 and .png, which MARKED_NAME accepts because decimal digits are also hex
 * digits.
 */
const name = (i: number) => `${String(i).padStart(32, '0')}.png`
const png = (i: number) => async () => Buffer.from(`picture ${i}`)
const files = (dir: string) => readdirSync(dir).sort()

describe('made pictures', () => {
  it('keeps at most its capacity, letting the least recently asked for go', async () => {
    const dir = folder()
    const store = new MarkedStore(dir, 3)
    for (const i of [1, 2, 3]) await store.ensure(name(i), png(i))
    // Asking for the path counts as a use: the order becomes 2, 3, 1, so adding 4 removes 2 and
    // not 1.
    expect(store.path(name(1))).toBe(join(dir, name(1)))
    await store.ensure(name(4), png(4))
    expect(files(dir)).toEqual([name(1), name(3), name(4)])
    expect(store.path(name(2))).toBeUndefined()
    // The failed lookup of 2 changed nothing, so the order is 3, 1, 4 and making 2 again removes
    // 3.
    await store.ensure(name(2), png(2))
    expect(files(dir)).toEqual([name(1), name(2), name(4)])
  })

  it('makes a picture asked for again while it is being made once', async () => {
    const store = new MarkedStore(folder(), 3)
    let made = 0
    const make = async () => {
      made++
      await new Promise((resolve) => setTimeout(resolve, 20))
      return Buffer.from('once')
    }
    // The second and third calls find the first one's promise in the making map and share it. The
    // later call finds the name among the used ones instead.
    await Promise.all([store.ensure(name(1), make), store.ensure(name(1), make), store.ensure(name(1), make)])
    expect(made).toBe(1)
    await store.ensure(name(1), make)
    expect(made).toBe(1)
  })

  it('counts in what an earlier run left, oldest first, and clears its half-written files', async () => {
    const dir = folder()
    for (const i of [1, 2, 3, 4]) {
      writeFileSync(join(dir, name(i)), 'old')
      // Set times, 1001 to 1004 seconds, fix the age order, since files written in quick
      // succession may share a timestamp.
      utimesSync(join(dir, name(i)), 1000 + i, 1000 + i)
    }
    writeFileSync(join(dir, `${name(5)}.1a2b3c4d.part`), 'half')
    const store = new MarkedStore(dir, 2)
    expect(files(dir)).toEqual([name(3), name(4)])
    // This use moves 3 behind 4, so 4 is the one to go when 6 is made.
    expect(store.path(name(3))).toBe(join(dir, name(3)))
    await store.ensure(name(6), png(6))
    expect(files(dir)).toEqual([name(3), name(6)])
  })

  it('serves no name of another shape', () => {
    const dir = folder()
    writeFileSync(join(dir, 'notes.txt'), 'x')
    expect(new MarkedStore(dir, 2).path('notes.txt')).toBeUndefined()
  })
})
