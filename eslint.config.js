import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import tapNeedsControl from './eslint-rules/tap-needs-control.js'
import { readdirSync } from 'node:fs'

// Imports run downward: a page folder takes its own files and the layers below, never another page
// folder; the layers below never take a page; the platform layer takes nothing of the app.
const DEVICE_IMPORTS = ['@capacitor/*', '@capacitor-mlkit/*', '@aparajita/*']
const TESTS = ['**/*.test.ts', '**/*.testkit.ts', 'src/test-setup.ts']
const PAGE_LAYERS = ['composables', 'components', 'utils', 'api', 'store', 'session', 'kit', 'i18n', 'app']
const AREAS = readdirSync(new URL('./src/pages/', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name)
// how deep page folders nest: src/pages/<area>/components/x.vue is at depth 1
const DEPTHS = [0, 1, 2, 3]

const none = (names) => `(?!(${names.join('|')})(/|$))`

/** What a file `depth` folders below src/pages/<area>/ may not import. */
function pageRefusals(area, depth, tests) {
  const layers = [`pages/${area}`, ...PAGE_LAYERS, ...(tests ? ['test'] : [])]
  return [
    {
      regex: `^@/${none(layers)}`,
      message: `A page imports its own folder and ${PAGE_LAYERS.join(', ')}: what two page folders share moves down a layer.`,
    },
    {
      regex: `^(\\.\\./){${depth + 1}}${none([area])}`,
      message: 'A relative import stays in its page folder; the layers below are imported by "@/".',
    },
  ]
}

/** Below the pages: never a page. */
const layerRefusals = () => [
  {
    regex: `^(@/|(\\.\\./)+)pages/`,
    message: 'The layers below the pages never import a page: move what is shared down a layer.',
  },
]

/** no-restricted-imports over `files`: the device plugins outside tests, `refusals(tests)` everywhere. */
function refuse(files, refusals, ignores = []) {
  const rule = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })
  return [
    { files, ignores: [...ignores, ...TESTS], rules: rule([{ group: DEVICE_IMPORTS }, ...refusals(false)]) },
    { files: files.flatMap((f) => TESTS.map((t) => [f, t])), ignores, rules: rule(refusals(true)) },
  ]
}

const sourceIn = (dir) => [`${dir}*.ts`, `${dir}*.vue`]

const boundaries = [
  ...refuse(['src/**/*.ts', 'src/**/*.vue'], () => layerRefusals(), [
    'src/pages/**',
    'src/kit/**',
    'src/app/**',
    'src/main.ts',
    'src/App.vue',
  ]),
  ...AREAS.flatMap((area) =>
    DEPTHS.flatMap((depth) =>
      refuse(sourceIn(`src/pages/${area}/${'*/'.repeat(depth)}`), (tests) =>
        pageRefusals(area, depth, tests),
      ),
    ),
  ),
  {
    // the platform layer: settings and app types reach it as parameters; the test harness mounts the app
    files: ['src/kit/**/*.ts', 'src/kit/**/*.vue'],
    ignores: ['src/kit/testing.ts', ...TESTS],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/(?!kit/)|^\\.\\./',
              message: 'src/kit imports nothing of the app: pass settings and types in.',
            },
          ],
        },
      ],
    },
  },
]

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __APP_VERSION__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      'vue/no-v-html': 'error',
      'vue/component-definition-name-casing': 'off',
    },
  },
  {
    // only the platform layer touches the browser and the device
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/kit/**', 'src/**/*.test.ts', 'src/test-setup.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        'localStorage',
        'sessionStorage',
        'fetch',
        'location',
        'history',
        'navigator',
      ],
      'no-restricted-imports': ['error', { patterns: DEVICE_IMPORTS }],
    },
  },
  ...boundaries,
  {
    // a stand-in module reads and changes only the shared layer (server/lib) and the state, never another
    // module: the module list (server/modules/index.ts) is the one place that knows them all
    files: ['server/modules/**/*.ts'],
    ignores: ['server/modules/index.ts', 'server/modules/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.(/|$)|^\\.\\./modules(/|$)',
              message: 'A stand-in module imports server/lib and server/state.ts, not another module.',
            },
          ],
        },
      ],
    },
  },
  {
    // the shared layer sits below the modules
    files: ['server/lib/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^\\.\\./modules(/|$)', message: 'server/lib is below the modules: it imports none.' },
          ],
        },
      ],
    },
  },
  {
    // what a page taps is a control in the source: a native one, a Vant one, or an element with v-tap
    files: ['src/**/*.vue'],
    plugins: { local: { rules: { 'tap-needs-control': tapNeedsControl } } },
    rules: { 'local/tap-needs-control': 'error' },
  },
  {
    // a page entry is the stack's shared record: the host writes its refreshing flag
    files: ['src/kit/PageHost.vue'],
    rules: { 'vue/no-mutating-props': 'off' },
  },
  prettier,
)
