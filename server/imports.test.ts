// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * The folder of this test is the server root, whatever directory the tests are started from.
 */
const root = dirname(fileURLToPath(import.meta.url))

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return path.endsWith('.ts') ? [path] : []
  })
}

/** The server files a file imports (type-only imports too: they tie the files just the same). */
function importsOf(file: string): string[] {
  const found: string[] = []
  // Sees single-quoted relative paths after from or import; packages, double quotes and import()
  // calls do not match.
  for (const match of readFileSync(file, 'utf8').matchAll(/(?:from|import)\s*'(\.{1,2}\/[^']*)'/g)) {
    const base = resolve(dirname(file), match[1] ?? '')
    // Tries the path as written, then with .ts, then as a folder's index.ts. The isFile check is
    // needed because a folder exists under the bare path too.
    const target = [base, `${base}.ts`, join(base, 'index.ts')].find((p) => existsSync(p) && statSync(p).isFile())
    if (target?.startsWith(root)) found.push(target)
  }
  return found
}

/** Every import circle of `graph` (file -> files it imports), as the files along it. */
function circles(graph: Map<string, string[]>): string[][] {
  // Depth-first walk: open files are on the current path, done files are fully explored and not
  // entered again.
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const found: string[][] = []
  const visit = (file: string) => {
    state.set(file, 'open')
    path.push(file)
    for (const next of graph.get(file) ?? []) {
      // Reaching an open file closes a circle that starts where that file sits on the path. With
      // a, b, c on the path and c importing b, the slice from index 1 is b, c; a only leads into
      // it.
      if (state.get(next) === 'open') found.push(path.slice(path.indexOf(next)))
      else if (!state.has(next)) visit(next)
    }
    path.pop()
    state.set(file, 'done')
  }
  for (const file of graph.keys()) if (!state.has(file)) visit(file)
  return found
}

const serverGraph = () => new Map(sourceFiles(root).map((f) => [f, importsOf(f)]))

describe('server imports', () => {
  it.each([
    [{ a: ['b'], b: ['c'], c: [] }, []],
    [{ a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c']]],
    [{ a: ['b', 'c'], b: ['c'], c: ['b'] }, [['b', 'c']]],
  ])('reads the circles of %j', (graph, expected) => {
    expect(circles(new Map(Object.entries(graph)))).toEqual(expected)
  })

  it('reads the imports of a file', () => {
    // Guards the check below, which would pass on an empty graph if the pattern stopped matching.
    expect(importsOf(join(root, 'core', 'db.ts'))).toEqual([join(root, 'core', 'seed.ts')])
  })

  it('has no import circle', () => {
    expect(circles(serverGraph()).map((c) => c.map((f) => relative(root, f)))).toEqual([])
  })

  it('keeps core free of the domains', () => {
    // The test helpers are left out, so they may import from the domains.
    const core = sourceFiles(join(root, 'core')).filter((f) => !f.endsWith('test-helpers.ts'))
    const outside = core.flatMap((f) => importsOf(f).filter((t) => !t.startsWith(join(root, 'core'))).map((t) => `${relative(root, f)} -> ${relative(root, t)}`))
    expect(outside).toEqual([])
  })
})
