// The import boundaries are lint rules: small bad files must fail `npm run lint`, a good one must pass.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'

/**
 * The URL of the folder above scripts/ ends in a slash, so the paths below are joined to it
 * without a separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * Uses the project's own config, so loosening a boundary there makes a case below fail. One
 * instance serves all the cases.
 */
const eslint = new ESLint({ cwd: root, overrideConfigFile: `${root}eslint.config.js` })

/**
 * Wraps a script into a small component, so an import rule is also tried on a .vue file. The click
 * handler case spells out its own file, because there the template is what is refused.
 */
const vue = (script: string) =>
  `<script setup lang="ts">\n${script}\n</script>\n\n<template>\n  <div />\n</template>\n`

/**
 * Lints the code as if it stood at `filePath`, which need not exist on disk. The path matters as
 * much as the code: the config picks its rules by it, so the same import may be refused in one
 * folder and allowed in another.
 */
async function ruleHits(filePath: string, code: string): Promise<string[]> {
  // One text gives one result, hence the single element taken from the array.
  const [result] = await eslint.lintText(code, { filePath: `${root}${filePath}` })
  // A message without a rule, such as a parse error, has a null `ruleId`. Its text stands in, so a
  // sample that does not parse shows up in the list instead of passing as clean.
  return result!.messages.map((m) => m.ruleId ?? m.message)
}

const IMPORTS = 'no-restricted-imports'

// [what, file, code, the rule that must refuse it]
describe('lint rules', () => {
  // The import rule looks at the path as written, not at the file it leads to, so the alias and
  // the relative spelling need cases of their own. From src/pages/shop/components, for example,
  // `../../mine/complaints` leads to src/pages/mine.
  it.each([
    [
      'a page importing another page folder by "@/"',
      'src/pages/shop/x.ts',
      "import { storedCardOf } from '@/pages/center/flowOrders'\nexport const a = storedCardOf",
      IMPORTS,
    ],
    [
      'a page importing another page folder by a relative path',
      'src/pages/shop/x.ts',
      "import { codeIs } from '../center/index'\nexport const a = codeIs",
      IMPORTS,
    ],
    [
      'a page component climbing into another page folder',
      'src/pages/shop/components/x.ts',
      "import { a } from '../../mine/complaints'\nexport const b = a",
      IMPORTS,
    ],
    [
      'a page in a .vue file importing another page folder',
      'src/pages/mine/x.vue',
      vue("import { yuan2 } from '../center/flowOrderPay'\nconst a = yuan2(1)\nvoid a"),
      IMPORTS,
    ],
    [
      'a page test importing another page folder',
      'src/pages/shop/x.test.ts',
      "import { P } from '@/pages/pay/orders.testkit'\nexport const a = P",
      IMPORTS,
    ],
    [
      'a page importing the app entry',
      'src/pages/shop/x.ts',
      "import { a } from '@/main'\nexport const b = a",
      IMPORTS,
    ],
    [
      'the platform layer importing the app',
      'src/kit/x.ts',
      "import { sandboxBase } from '@/app/settings'\nexport const a = sandboxBase",
      IMPORTS,
    ],
    [
      'the platform layer importing the api types',
      'src/kit/x.ts',
      "import type { WxPayParams } from '@/api/types'\nexport type A = WxPayParams",
      IMPORTS,
    ],
    [
      'the platform layer importing the app by a relative path',
      'src/kit/x.ts',
      "import { useStore } from '../store'\nexport const a = useStore",
      IMPORTS,
    ],
    [
      'a component importing a page',
      'src/components/popup/x.ts',
      "import { codeIs } from '@/pages/center/index'\nexport const a = codeIs",
      IMPORTS,
    ],
    [
      'a component importing a page by a relative path',
      'src/components/popup/x.vue',
      vue("import { codeIs } from '../../pages/center/index'\nvoid codeIs"),
      IMPORTS,
    ],
    [
      'a shared rule importing a page',
      'src/utils/x.ts',
      "import { codeIs } from '@/pages/center/index'\nexport const a = codeIs",
      IMPORTS,
    ],
    [
      'a rules module importing a neighbour area by a relative path',
      'src/pages/warrno/warrnoList.ts',
      "import { storedCardOf } from '../center/flowOrders'\nexport const a = storedCardOf",
      IMPORTS,
    ],
    [
      'a click handler on a plain element without v-tap',
      'src/pages/shop/x.vue',
      '<script setup lang="ts">\nconst go = () => {}\n</script>\n\n<template>\n  <div class="x" @click="go">去</div>\n</template>\n',
      'local/tap-needs-control',
    ],
  ])('refuses %s', async (_what, filePath, code, rule) => {
    // Other findings in the sample do not matter here, as long as the expected rule is among them.
    expect(await ruleHits(filePath, code)).toContain(rule)
  })

  it.each([
    [
      'a page importing its own folder and the layers below',
      'src/pages/shop/x.ts',
      "import { goodsPicture } from './components/goods'\nimport { latestOnly } from '@/utils/latestOnly'\nimport { useAction } from '@/composables/useAction'\nimport { goodsApi } from '@/api/goodsApi'\nimport { routeTable } from '@/app/routes'\nexport const a = [goodsPicture, latestOnly, useAction, goodsApi, routeTable]",
    ],
    [
      'a page component importing its own folder',
      'src/pages/shop/components/x.ts',
      "import { goodsPicture } from './goods'\nimport { readHome } from '../index'\nexport const a = [goodsPicture, readHome]",
    ],
    [
      'a page test importing the test kits',
      'src/pages/shop/x.test.ts',
      "import { P } from '@/test/orders.testkit'\nexport const a = P",
    ],
    [
      'the platform layer importing itself',
      'src/kit/x.ts',
      "import { platformSettings } from './platformSettings'\nexport const a = platformSettings",
    ],
  ])('lets through %s', async (_what, filePath, code) => {
    // Stricter than the refusals: a message from any rule fails the case, warnings included, since
    // `ruleHits` does not look at severity.
    expect(await ruleHits(filePath, code)).toEqual([])
  })
})
