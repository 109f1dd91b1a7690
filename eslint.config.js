import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

// Which layer may import which (see ARCHITECTURE.md). Each entry: the files, and the modules
// they must not import. Paths are as written in the code: the "@/" alias or relative.
const layers = [
  {
    files: ['src/platform/**'],
    banned: ['@/api', '@/api/**', '@/store', '@/store/**', '@/utils/**', '@/pages/**', '@/composables/**', '@/components/**', '@/session'],
    message: 'platform/ is the bottom layer: it knows nothing of the app above it',
  },
  {
    files: ['src/api/**'],
    banned: ['@/store', '@/store/**', '@/pages/**', '@/utils/common', '@/composables/**', '@/components/**'],
    message: 'api/ reads the session (@/session), never the store, a page or $common',
  },
  {
    files: ['src/session.ts', 'src/storage-keys.ts', 'src/app.config.ts', 'src/config.ts', 'src/types/**'],
    banned: ['@/api', '@/api/**', '@/store', '@/store/**', '@/utils/**', '@/pages/**', '@/composables/**', '@/components/**'],
    message: 'the session, settings and types sit below every layer that reads them',
  },
  {
    files: ['src/store/**', 'src/utils/**', 'src/composables/**', 'src/components/**', 'src/*.ts'],
    banned: ['@/pages/**'],
    message: 'only the page stack opens pages',
  },
  {
    files: ['src/pages/**'],
    // A page's own parts live in a components/ folder beside it.
    banned: ['@/pages/**', '../**/*.vue', '!../**/components/**'],
    message: 'a page never imports another page: open it through the page stack, share code through components/, composables/ or utils/',
  },
]

// A spelled-out route path in a script or a template expression.
const spelledOutRoutes = ['Literal[value=/^\\/?pages\\//]', 'TemplateElement[value.raw=/^\\/?pages\\//]'].map((selector) => ({
  selector,
  message: 'name the page by its route constant: paths.… of @/app.config',
}))

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'reports/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { 'import-x': importX },
    // Read by import-x when it parses a .vue file that another file imports.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json', extensions: ['.ts', '.vue', '.js'] })],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      // No import circle among the app's own modules; type-only imports erase at build time.
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: false }],
    },
  },
  {
    // A page is named by its constant in `paths` (src/app.config.ts), never by a spelled-out path.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    // The page stack's file loader maps route paths to files by their common prefix.
    ignores: ['src/app.config.ts', 'src/platform/navigation/config.ts', '**/*.test.ts', 'src/testing/**', 'src/platform/navigation/test-fixtures.ts'],
    rules: Object.fromEntries(['no-restricted-syntax', 'vue/no-restricted-syntax'].map((rule) => [rule, ['error', ...spelledOutRoutes]])),
  },
  ...layers.map(({ files, banned, message }) => ({
    files,
    // Tests may reach across layers to set up what they test.
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: banned, message }] }] },
  })),
)
