// Lint: typescript-eslint's type-checked rules (promises above all) and Vue's
// recommended template rules. Layout is left to the author; what remains
// catches real faults.
import { defineConfig, globalIgnores } from 'eslint/config'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

const layoutOff = Object.fromEntries(
  Object.entries(pluginVue.rules)
    .filter(([, rule]) => rule.meta?.type === 'layout')
    .map(([name]) => [`vue/${name}`, 'off']),
)

export default defineConfig(
  globalIgnores(['dist/**', 'node_modules/**', 'src/components.d.ts', 'src/console/components.d.ts', 'e2e/.data/**', 'coverage/**']),
  tseslint.configs.recommendedTypeChecked,
  pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
      // `list[0]!` is written on purpose where an index is known to exist
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      // fakes and platform methods are async to match their interface without awaiting anything
      '@typescript-eslint/require-await': 'off',
      // `'' | string` and `unknown | Rec` say what a value may be, on purpose
      '@typescript-eslint/no-redundant-type-constituents': 'off',
      // the readers turn unknown reply data into text with String() by design
      '@typescript-eslint/no-base-to-string': 'off',
      // a template binds the page's reactive view-model, its one prop, with v-model
      'vue/no-mutating-props': 'off',
      // route files are index.vue, detail.vue…; names come from the route table
      'vue/multi-word-component-names': 'off',
      // layout is the author's: every template rule of the layout kind is off
      ...layoutOff,
      'vue/attributes-order': 'off',
    },
  },
  {
    // tests read JSON replies as they come
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'server/testing.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
    },
  },
  {
    // a template binds what its view-model hands it; reading reply data is the view-model's job
    files: ['**/*.vue'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/api', '@/api/*', '@/api/**'], allowTypeImports: true, message: 'give the template a display value from its view-model instead' }] },
      ],
      // every colour is a token of src/styles/tokens.css: stylelint guards the style blocks, these the markup and the script
      'vue/no-restricted-static-attribute': [
        'error',
        { key: '/^(fill|stroke|color|style|.+-color|background-load)$/', value: '/#[0-9a-f]{3,8}\\b|(rgb|hsl)a?\\(/i', message: 'use a colour token, var(--tls-…)' },
      ],
      'no-restricted-syntax': ['error', { selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]', message: 'use a colour token, var(--tls-…)' }],
      'vue/no-restricted-syntax': ['error', { selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]', message: 'use a colour token, var(--tls-…)' }],
    },
  },
  // plain scripts are not part of the typed project
  { files: ['**/*.{js,mjs}'], extends: [tseslint.configs.disableTypeChecked] },
)
