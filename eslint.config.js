import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// Folders of the app: each subsystem imports the shell, the data tables and the assets, never another subsystem.
const subsystems = ['account', 'booking', 'evidence', 'guide', 'orders', 'payment', 'points', 'search']
/** An import of one of `names` by an alias or relative path, from a folder one below src. */
const importOf = (names) => `^(?:@/|(?:\\.\\./)+)(?:${names.join('|')})(?:/|$)`

// The app uses the framework's documented API only: a screen's show and hide steps are the screen stack's own
// (src/shell/screen-hooks.ts), and nothing reads or writes the fields the framework keeps on a component.
const frameworkApi = [
  {
    name: 'vue',
    importNames: ['onActivated', 'onDeactivated'],
    message: 'Screens kept in the page show and hide through onScreenShow / onScreenHide (src/shell/screen-hooks.ts).',
  },
  {
    name: 'vue',
    importNames: ['getCurrentInstance', 'ComponentInternalInstance'],
    message: "A component's internal instance is the framework's own: use documented API (provide/inject, hooks).",
  },
]
const frameworkFields = {
  selector: "MemberExpression[property.name=/^(isDeactivated|isMounted|isUnmounted|subTree|__name|__file)$/]",
  message: "That is a field the framework keeps for itself; nothing promises its name or meaning: use documented API.",
}
const frameworkRules = { 'no-restricted-syntax': ['error', frameworkFields] }

const boundaries = [
  { files: ['src/**'], rules: { ...frameworkRules, 'no-restricted-imports': ['error', { paths: frameworkApi }] } },
  ...subsystems.map((own) => ({
    files: [`src/${own}/**`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: frameworkApi,
          patterns: [
            {
              regex: importOf(subsystems.filter((s) => s !== own)),
              message: 'Subsystems do not import each other: move what both need to src/shell (records, components).',
            },
            { regex: '^(?:\\.\\./)+server/', message: 'The app does not import the server.' },
          ],
        },
      ],
    },
  })),
  {
    // The shell serves every subsystem; only the route table names their screens.
    files: ['src/shell/**', 'src/data/**'],
    ignores: ['src/shell/router.ts', 'src/shell/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: frameworkApi,
          patterns: [
            { regex: importOf(subsystems), message: 'The shell and the data tables do not import subsystems.' },
            { regex: '^(?:\\.\\./)+server/', message: 'The app does not import the server.' },
          ],
        },
      ],
    },
  },
  {
    // The server shares the endpoint table, the wire modules and the data tables with the app, nothing else.
    // Its tests may read an app module to check that the app and the server agree on a reply.
    files: ['server/**'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?:\\.\\./)+src/(?!shell/endpoints$|shell/wire/|data/)',
              message: 'The server imports only src/shell/endpoints, src/shell/wire/* and src/data/* of the app.',
            },
          ],
        },
      ],
    },
  },
]

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.data/**', 'test-results/**', 'playwright-report/**', 'bench-results/**', '.e2e-dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
    },
  },
  // The one place that renders markup: it sanitises before it renders.
  { files: ['src/shell/components/SafeHtml.vue'], rules: { 'vue/no-v-html': 'off' } },
  ...boundaries,
  {
    // The journeys' fixtures write the server's database through its asynchronous repositories: one not awaited
    // holds its transaction open while the journey goes on (and the server waits on the lock).
    files: ['e2e/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
)
