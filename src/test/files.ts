// The files of a folder and its sub-folders, for the tests that read the tree itself (layers, late
// work, screens). A folder that is not there has no files.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

export function filesUnder(dir: string, keep: (name: string) => boolean): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return filesUnder(path, keep)
    return keep(name) ? [path] : []
  })
}
