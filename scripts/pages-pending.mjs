// npm run pages:pending: the page-table rows whose page is not built yet.
import { readFileSync, readdirSync, existsSync } from 'node:fs'

const table = readFileSync('src/pages.ts', 'utf8')
/**
 * Cut to the ROUTES array first, since the pattern below takes any single-quoted text and would
 * count strings elsewhere in the file as routes.
 */
const list = table.slice(table.indexOf('export const ROUTES = ['), table.indexOf('] as const'))
const routes = [...list.matchAll(/'([^']+)'/g)].map((m) => m[1])

const built = new Set()
for (const area of readdirSync('src', { withFileTypes: true })) {
  const file = `src/${area.name}/routes.ts`
  if (!area.isDirectory() || !existsSync(file)) continue
  // Only a quoted path followed by a colon, the form of an object key, counts as built; it must
  // equal the ROUTES entry exactly.
  for (const m of readFileSync(file, 'utf8').matchAll(/'((?:pages|pagesA|pagesB|pagesC|pagesOther)\/[^']+)'\s*:/g)) built.add(m[1])
}
const pending = routes.filter((r) => !built.has(r))
for (const r of pending) console.log(r)
console.log(`${pending.length} of ${routes.length} routes pending`)
