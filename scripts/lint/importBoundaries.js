// Who may import whom inside src/: an area imports core, shell, config, itself, and another area
// only through that area's index.ts; core imports no area; shell imports neither core nor any area.
// main.ts, pages.ts and routes.ts put the app together and import everything; tests may reach
// the page table too.
import path from 'node:path'

const ROOT_FILES = new Set(['main', 'pages', 'routes', 'App', 'config', 'env.d'])

function stem(name) {
  return name.replace(/\.(ts|vue|js|mjs)$/, '')
}

/** Where a path under src/ belongs: an area name, 'core', 'shell', 'config' or a root file. */
function placeOf(srcRel) {
  const parts = srcRel.split('/')
  // a bare folder name ('@/account') is that folder's index.ts
  if (parts.length === 1) return { top: stem(parts[0]), rest: '', rootFile: ROOT_FILES.has(stem(parts[0])) || /\.\w+$/.test(parts[0]) }
  return { top: parts[0], rest: stem(parts.slice(1).join('/')), rootFile: false }
}

function allowed(from, to, isTest) {
  if (from.rootFile) return null
  if (to.rootFile) {
    if (to.top === 'config') return from.top === 'shell' ? 'shell knows nothing of the app config' : null
    return isTest ? null : `only the composition root imports ${to.top}`
  }
  if (to.top === from.top) return null
  if (from.top === 'shell') return 'shell imports neither core nor any area'
  if (to.top === 'shell') return null
  if (from.top === 'core') return to.top === 'core' ? null : 'core imports no area'
  if (to.top === 'core') return null
  if (to.rest === '' || to.rest === 'index') return null
  return `import another area only through its index.ts ('@/${to.top}')`
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the import boundaries between shell, core and the areas' },
    schema: [],
    messages: { boundary: '{{source}}: {{why}}' },
  },
  create(context) {
    const file = context.filename.split(path.sep).join('/')
    const srcAt = file.lastIndexOf('/src/')
    if (srcAt < 0) return {}
    const srcDir = file.slice(0, srcAt + 4)
    const from = placeOf(file.slice(srcAt + 5))
    const isTest = /\.test\.ts$/.test(file)

    function check(node, source) {
      if (typeof source !== 'string') return
      let target
      if (source.startsWith('@/')) target = source.slice(2)
      else if (source.startsWith('.')) {
        const abs = path.posix.resolve(path.posix.dirname(file), source)
        if (!abs.startsWith(srcDir + '/')) return
        target = abs.slice(srcDir.length + 1)
      } else return
      const why = allowed(from, placeOf(target), isTest)
      if (why) context.report({ node, messageId: 'boundary', data: { source, why } })
    }

    const fromSource = (node) => node.source && check(node.source, node.source.value)
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    }
  },
}

export default { rules: { 'import-boundaries': rule } }
