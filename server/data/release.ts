// The newest release of the app that the demo hospital offers, and the folder its packages are
// served from. The release is kept per data set, so a reset brings back the default one.
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { DemoData } from '.'
import { DAY_MS, HOUR_MS, formatDateTime, startOfHospitalDay } from './dates'
import type { VersionInfo } from '../../src/types'

export interface DemoRelease extends VersionInfo {
  /** A file name in the package folder. */
  apkPath: string
  fileSize: number
}

export const PACKAGE_DIR = fileURLToPath(new URL('../packages/', import.meta.url))
export const DEMO_PACKAGE = 'lanyu-doctor-update.wgt'
/** The version every build reports unless it is given another one: by default nothing is newer. */
export const BUILT_VERSION = '1.0.0'

/** The files the download hands out: the package folder's own files, nothing else. */
export function packageFiles(): string[] {
  return readdirSync(PACKAGE_DIR, { withFileTypes: true })
    .filter((entry) => entry.isFile() && !entry.name.startsWith('.'))
    .map((entry) => entry.name)
}

export function packageSize(name: string): number {
  return statSync(join(PACKAGE_DIR, name)).size
}

/** What the test control may change of the release. */
export const releaseSchema = {
  type: 'object',
  additionalProperties: { not: {} },
  properties: {
    version: { type: 'string' },
    releaseDate: { type: 'string' },
    updateContent: { type: 'string' },
    apkPath: { type: 'string' },
    fileSize: { type: 'integer', minimum: 0 },
  },
} as const

const releases = new WeakMap<DemoData, DemoRelease>()

function defaultRelease(): DemoRelease {
  return {
    version: BUILT_VERSION,
    releaseDate: formatDateTime(startOfHospitalDay(new Date()) - 30 * DAY_MS + 10 * HOUR_MS),
    updateContent: '1. 工作台统计更清晰\n2. 修复已知问题',
    apkPath: DEMO_PACKAGE,
    fileSize: packageSize(DEMO_PACKAGE),
  }
}

export function releaseOf(data: DemoData): DemoRelease {
  let release = releases.get(data)
  if (!release) {
    release = defaultRelease()
    releases.set(data, release)
  }
  return release
}

/** Replaces fields of the offered release until the next reset. */
export function publishRelease(data: DemoData, changes: Partial<DemoRelease>): DemoRelease {
  const release = { ...releaseOf(data), ...changes }
  releases.set(data, release)
  return release
}

/** Compares dotted version numbers part by part; a part that is not a number counts as 0. */
export function compareVersions(a: string, b: string): number {
  const parts = (text: string) => text.split('.').map((part) => (/^\d+$/.test(part.trim()) ? Number(part) : 0))
  const left = parts(a)
  const right = parts(b)
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0)
    if (difference !== 0) return Math.sign(difference)
  }
  return 0
}
