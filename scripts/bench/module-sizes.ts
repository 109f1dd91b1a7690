// What each built file is made of, for the benchmark to say which modules a fetched file brought:
// a build with BUNDLE_REPORT set writes the rendered size of every module of every chunk to
// reports/bundle-modules.json. Builds without it write nothing.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import type { Plugin } from 'vite'

const reportFile = 'reports/bundle-modules.json'

/** Built file name ("assets/main-x.js") to its modules, each with its rendered bytes. */
export type ModuleSizes = Record<string, Record<string, number>>

export function moduleSizes(): Plugin {
  return {
    name: 'module-sizes',
    apply: 'build',
    generateBundle(_options, bundle) {
      if (!process.env.BUNDLE_REPORT) return
      const files: ModuleSizes = {}
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue
        const modules: Record<string, number> = {}
        for (const [id, module] of Object.entries(file.modules)) modules[moduleName(id)] = (modules[moduleName(id)] ?? 0) + module.renderedLength
        files[file.fileName] = modules
      }
      mkdirSync('reports', { recursive: true })
      writeFileSync(reportFile, JSON.stringify(files))
    },
  }
}

/** A package by its name, an app module by its path from the project ("src/store/index.ts"). */
function moduleName(id: string): string {
  const clean = id.replace(/\?.*$/, '').replace(/^\0/, '')
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(clean)
  if (inPackage) return inPackage[1]
  const inProject = clean.indexOf('/src/')
  return inProject >= 0 ? clean.slice(inProject + 1) : clean
}

/**
 * The largest modules of the given built files, in kilobytes as rendered (before gzip), the
 * rest summed in one line: where to look first when the first load grows.
 */
export function largestModules(fileNames: string[], shown = 20): Record<string, number> {
  const files = JSON.parse(readFileSync(reportFile, 'utf8')) as ModuleSizes
  const sizes = new Map<string, number>()
  for (const name of fileNames) for (const [module, bytes] of Object.entries(files[name] ?? {})) sizes.set(module, (sizes.get(module) ?? 0) + bytes)
  const sorted = [...sizes].sort(([, a], [, b]) => b - a)
  const rest = sorted.slice(shown).reduce((sum, [, bytes]) => sum + bytes, 0)
  const kilobytes = (bytes: number) => Math.round(bytes / 102.4) / 10
  return Object.fromEntries([...sorted.slice(0, shown).map(([module, bytes]) => [module, kilobytes(bytes)]), [`${sorted.length - shown > 0 ? sorted.length - shown : 0} more`, kilobytes(rest)]])
}
