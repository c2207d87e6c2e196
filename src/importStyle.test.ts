// @vitest-environment node
// One import style across the tree: a relative import names its file with its extension, as
// the build, the type checker and the node tools all resolve it the same way then.
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { expect, it } from 'vitest'

const projectRoot = resolve(import.meta.dirname, '..')
const folders = ['src', 'e2e', 'dev-server', 'bench', 'scripts']
const relativeSpecifier = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|vi\.(?:do)?[mM]ock\(\s*)'(\.{1,2}\/[^']*)'/g

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path)
    return /\.(ts|vue)$/.test(entry.name) ? [path] : []
  })
}

it('every relative import names its file with the extension', () => {
  const bare: string[] = []
  for (const file of folders.flatMap((folder) => sourceFiles(join(projectRoot, folder)))) {
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(relativeSpecifier)) {
      if (!/\.[a-z]+$/.test(specifier.split('?')[0].split('/').pop()!)) bare.push(`${file.slice(projectRoot.length + 1)}: ${specifier}`)
    }
  }
  expect(bare).toEqual([])
})
