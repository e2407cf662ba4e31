/*
 * Takes the lowest Node version that the range in package.json admits and checks it against the
 * Node range of each package in package-lock.json. The refusing packages are collected by name, so
 * a failure lists them all at once.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import semver from 'semver'

const root = new URL('../', import.meta.url)
const readJson = (name: string): unknown => JSON.parse(readFileSync(new URL(name, root), 'utf8'))

interface LockedPackage {
  engines?: { node?: string } | string[]
}

const project = readJson('package.json') as { engines: { node: string } }
const lock = readJson('package-lock.json') as { packages: Record<string, LockedPackage> }

describe('installed packages and the Node the project declares', () => {
  // The oldest Node the project accepts is the one every install must run on without an engine warning.
  const oldest = semver.minVersion(project.engines.node)

  it('locks no package whose engines refuse the oldest declared Node', () => {
    // Also catches a null minimum, with which the filter below would find nothing and pass.
    expect(oldest?.major).toBe(20)
    const refusing = Object.entries(lock.packages)
      .filter(([path]) => path !== '')
      .flatMap(([path, entry]) => {
        // Array-form engines give no node range to compare, so such a package counts as accepting.
        const range = Array.isArray(entry.engines) ? undefined : entry.engines?.node
        return range && oldest && !semver.satisfies(oldest, range) ? [`${path.replace(/^.*node_modules\//, '')} wants node ${range}`] : []
      })
    expect(refusing).toEqual([])
  })
})
