/*
 * Sets the lint rules for the project's scripts, TypeScript and Vue components as one flat list.
 * Where entries match the same file, the later one wins, so the project's own settings have to
 * follow the recommended sets they relax.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run and not to one
 * entry.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dev-dist/**', 'android/**', 'ios/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      globals: { window: 'readonly', document: 'readonly', navigator: 'readonly', location: 'readonly', console: 'readonly', process: 'readonly' },
    },
    rules: {
      // TypeScript already knows the browser's and Node's globals
      'no-undef': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // tests define their stand-in screens and pieces beside the cases that mount them
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
)
