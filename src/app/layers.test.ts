// The import map runs one way: the screens (and the console) over the app
// core, the app core over the API and the store, those over the platform.
// Start-up reaching up to the opening screen is the one drawn exception.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, test } from 'vitest'

const SRC = resolve(__dirname, '..')

/** the rank of each top folder of src: a file may import its own rank or lower */
const RANK: Record<string, number> = {
  styles: 0, static: 0, platform: 0,
  api: 1, store: 1,
  app: 2, components: 2,
  pages: 3, console: 3,
}

/** start-up makes the opening screen part of the entry, and sends its first calls before the entry has come */
const EXCEPTION: Record<string, string[]> = {
  'app/main.ts': ['pages/takeOut/index.ts', 'pages/takeOut/index.vue'],
  'app/headStart.ts': ['pages/takeOut/firstCalls.part.ts'],
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? files(full) : /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') ? [full] : []
  })
}

const IMPORT = /(?:^|\n)\s*(?:import|export)\b[^'"`;]*?(?:from\s*)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g

/** the src-relative file an import names, or null for a package or a virtual module */
function target(from: string, spec: string): string | null {
  let path: string
  if (spec.startsWith('@/')) path = join(SRC, spec.slice(2))
  else if (spec.startsWith('.')) path = resolve(dirname(from), spec)
  else return null
  for (const p of [path, `${path}.ts`, join(path, 'index.ts')]) {
    try {
      if (statSync(p).isFile()) return relative(SRC, p)
    } catch {
      // the next spelling
    }
  }
  return relative(SRC, path)
}

const rank = (file: string) => RANK[file.split('/')[0]!]

interface Import {
  to: string
  /** `import type`: gone once compiled */
  typeOnly: boolean
}

/** the blocks a screen's template may use unimported, as the build resolves them: tag (both spellings) → file */
const AUTO_IMPORTED = new Map(
  [...readFileSync(join(SRC, 'components.d.ts'), 'utf8').matchAll(/^\s+(\w+): typeof import\('\.\/([^']+)'\)/gm)].flatMap(([, name, file]) => [
    [name!, file!],
    [name!.replace(/(?<!^)[A-Z]/g, (c) => `-${c}`).toLowerCase(), file!],
  ]),
)

/** the auto-imported blocks a .vue file's template draws (the console's build resolves only the kit's) */
function drawn(file: string, text: string): string[] {
  const template = /^<template>[\s\S]*^<\/template>/m.exec(text)?.[0]
  if (!file.endsWith('.vue') || file.startsWith('console/') || !template) return []
  const tags = new Set([...template.matchAll(/<([A-Za-z][\w-]*)/g)].map((m) => m[1]!))
  return [...tags].flatMap((tag) => {
    const to = AUTO_IMPORTED.get(tag)
    return to && to !== file ? [to] : []
  })
}

/** each file's imports of other files of src, and the blocks its template draws */
function importMap(list: string[]): Map<string, Import[]> {
  return new Map(
    list.map((file) => {
      const text = readFileSync(join(SRC, file), 'utf8')
      const imports = [...text.matchAll(IMPORT)].flatMap((m) => {
        const to = target(join(SRC, file), m[1] ?? m[2]!)
        return to === null ? [] : [{ to, typeOnly: /^\s*(?:import|export)\s+type\b/.test(m[0]) }]
      })
      return [file, [...imports, ...drawn(file, text).map((to) => ({ to, typeOnly: false }))]]
    }),
  )
}

describe('the layers', () => {
  const checked = files(SRC).map((f) => relative(SRC, f)).filter((f) => rank(f) !== undefined)
  const map = importMap(checked)

  test('every folder of src has its place', () => {
    expect(readdirSync(SRC).filter((n) => statSync(join(SRC, n)).isDirectory() && n !== 'testing' && !(n in RANK))).toEqual([])
  })

  test('nothing imports from a layer above its own, start-up\'s opening screen apart', () => {
    const upward: string[] = []
    for (const [file, imports] of map) {
      for (const { to } of imports) {
        if (rank(to) === undefined || rank(to)! <= rank(file)! || EXCEPTION[file]?.includes(to)) continue
        upward.push(`${file} → ${to}`)
      }
    }
    expect(upward).toEqual([])
  })

  // a screen typed by the model that holds it imports its type back: erased, so no circle
  test('no file comes back to itself through what it runs', () => {
    const circles: string[] = []
    const state = new Map<string, 'open' | 'done'>()
    const path: string[] = []
    const visit = (file: string) => {
      if (state.get(file) === 'done') return
      if (state.get(file) === 'open') {
        circles.push([...path.slice(path.indexOf(file)), file].join(' → '))
        return
      }
      state.set(file, 'open')
      path.push(file)
      for (const { to, typeOnly } of map.get(file) ?? []) if (!typeOnly) visit(to)
      path.pop()
      state.set(file, 'done')
    }
    for (const file of map.keys()) visit(file)
    expect(circles).toEqual([])
  })
})
