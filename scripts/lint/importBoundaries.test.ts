// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Linter } from 'eslint'
import tseslint from 'typescript-eslint'
import boundaries from './importBoundaries.js'

const linter = new Linter({ configType: 'flat' })
/**
 * The rule is registered under the made-up plugin name `house`, which must match the prefix in the
 * rules key.
 */
const config = [
  {
    files: ['**/*.ts'],
    languageOptions: { parser: tseslint.parser as Linter.Parser },
    plugins: { house: boundaries },
    rules: { 'house/import-boundaries': 'error' as const },
  },
]

/**
 * Lints the source as text, so the named file need not exist. The path is absolute because the
 * rule looks for `/src/` in it to tell which area the importing file belongs to.
 */
function problems(file: string, source: string): string[] {
  return linter.verify(`${source}\n`, config, { filename: `${process.cwd()}/src/${file}` }).map((m) => m.message)
}

describe('import boundaries', () => {
  // Covers the different reasons to pass: `@/community` and `@/community/index` both mean the
  // area's index, `../tiles` resolves to src/home/tiles in the same area, pages.ts is a root file,
  // a test may import the page table, and `vue` is neither an alias nor a relative path.
  it.each([
    ['home/pages/HomeIndex.ts', "import { img } from '@/config'"],
    ['home/pages/HomeIndex.ts', "import { call } from '@/core/http'"],
    ['home/pages/HomeIndex.ts', "import { showToast } from '@/shell/ui'"],
    ['home/pages/HomeIndex.ts', "import { applyActivityStatus } from '@/community'"],
    ['home/pages/HomeIndex.ts', "import { applyActivityStatus } from '@/community/index'"],
    ['home/pages/HomeIndex.ts', "import { tiles } from '../tiles'"],
    ['core/http.ts', "import { request } from '@/shell/net'"],
    ['shell/plugins/im/service.ts', "import { logger } from '../../log'"],
    ['pages.ts', "const p = () => import('@/repairs/pages/RepairDetail.vue')"],
    ['core/http.test.ts', "import { pages } from '@/pages'"],
    ['home/pages/HomeIndex.ts', "import { ref } from 'vue'"],
  ])('lets %s import %s', (file, source) => {
    expect(problems(file, source)).toEqual([])
  })

  // From src/home/pages, `../../community/api` resolves to src/community/api and is judged like
  // the alias form. The Fire.test.ts case shows that being a test opens root files but not another
  // area's inside.
  it.each([
    ['home/pages/HomeIndex.ts', "import { feedApi } from '@/community/api'", 'only through its index.ts'],
    ['home/pages/HomeIndex.ts', "import { feedApi } from '../../community/api'", 'only through its index.ts'],
    ['home/pages/HomeIndex.ts', "export { feedApi } from '@/community/api'", 'only through its index.ts'],
    ['home/pages/HomeIndex.ts', "const P = () => import('@/repairs/pages/RepairDetail.vue')", 'only through its index.ts'],
    ['safety/pages/Fire.test.ts', "import { signIn } from '@/repairs/testKit'", 'only through its index.ts'],
    ['core/http.ts', "import { signIn } from '@/account'", 'core imports no area'],
    ['core/components/X.ts', "import { feedApi } from '../../community/api'", 'core imports no area'],
    ['shell/router.ts', "import { K } from '@/core/storageKeys'", 'shell imports neither core nor any area'],
    ['shell/router.ts', "import { img } from '@/config'", 'shell knows nothing of the app config'],
    ['home/pages/HomeIndex.ts', "import { pages } from '@/pages'", 'only the composition root'],
  ])('stops %s importing %s', (file, source, why) => {
    const found = problems(file, source)
    // Exactly one message, so a parse error or a double report fails the case too.
    expect(found).toHaveLength(1)
    expect(found[0]).toContain(why)
  })
})
