import js from '@eslint/js'
import prettier from 'eslint-config-prettier/flat'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      '**/coverage/**',
      '**/test-results/**',
      'data/**',
      'app/src/vant-components.d.ts',
      'console/src/components.d.ts',
      'console/src/auto-imports.d.ts',
    ],
  },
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
      // generic defaults such as Record<string, any> are deliberate at the protocol edges
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/one-component-per-file': 'off',
    },
  },
  // Element Plus's message functions reach the console's pages by its auto-import (src/auto-imports.d.ts)
  {
    files: ['console/src/**/*.{ts,vue}'],
    languageOptions: { globals: { ElMessage: 'readonly', ElMessageBox: 'readonly' } },
  },
  // the demo mall sits above every floor: only the start's fill reaches it
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/demo/**', 'server/src/fill.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)demo/', message: "only the start's fill imports the demo mall" }] }],
    },
  },
  // a migration carries what it runs: code above db/ may change, and an old migration must not
  {
    files: ['server/src/db/migrations/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^\\.\\./\\.\\./', message: 'migrations import nothing above db/' }] }],
    },
  },
  {
    files: ['server/src/db/migrations/frozen/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\.\\./\\.\\./\\.\\./', message: 'migrations import nothing above db/' }] },
      ],
    },
  },
  // formatting is Prettier's (npm run lint checks it); the style rules that would fight it are off
  prettier,
)
