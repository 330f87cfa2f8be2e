import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import tapNeedsControl from './eslint-rules/tap-needs-control.js'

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
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'fetch', 'location', 'history', 'navigator'],
      'no-restricted-imports': ['error', { patterns: ['@capacitor/*', '@capacitor-mlkit/*', '@aparajita/*'] }],
    },
  },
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
        { patterns: [{ regex: '^\\.\\./modules(/|$)', message: 'server/lib is below the modules: it imports none.' }] },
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
