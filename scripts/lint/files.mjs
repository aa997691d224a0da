// The source files under a folder whose names end in one of the given endings.
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

export function sourceFiles(dir, endings, files = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) sourceFiles(p, endings, files)
    else if (endings.some((e) => name.endsWith(e))) files.push(p)
  }
  return files
}
