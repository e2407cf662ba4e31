// Files of generated secrets in the data folder, made once whatever the number of processes starting at the same
// moment: each writes its candidate to a file of its own and links it into place, which fails when the name exists;
// whoever loses reads the winner's file. A file is complete before it has its name, so no one reads half of one.
import { randomBytes } from 'node:crypto'
import { chmodSync, linkSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'

function candidate(file: string, content: string): string {
  const temp = join(dirname(file), `.${basename(file)}.${process.pid}.${randomBytes(6).toString('hex')}`)
  writeFileSync(temp, content, { mode: 0o600, flag: 'wx' })
  return temp
}

/** The content of `file`; when it does not exist yet, `make()` is written there unless another process was first. */
export function createOnce(file: string, make: () => string): string {
  try {
    const stored = readFileSync(file, 'utf8')
    chmodSync(file, 0o600)
    return stored
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err
  }
  const temp = candidate(file, make())
  try {
    linkSync(temp, file)
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
  } finally {
    unlinkSync(temp)
  }
  return readFileSync(file, 'utf8')
}

/** Replaces `file` whole at once. Only for content every process would write the same. */
export function replaceWhole(file: string, content: string): void {
  renameSync(candidate(file, content), file)
}
