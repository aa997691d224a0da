/*
 * Builds the flat ESLint configuration for the TypeScript and Vue code. Later entries override
 * earlier ones, so the shared presets come first, the project's rules adjust them, and the
 * Prettier entry stands last to turn off conflicting formatting rules. The import boundary rule
 * comes from a local module and applies under src.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import boundaries from './scripts/lint/importBoundaries.js'

/**
 * An object holding nothing but ignores applies globally; with another key beside it, the patterns
 * would limit that object alone.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-bench/**',
      'bench/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'src/**/regions.data.ts',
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
    languageOptions: {
      globals: { window: 'readonly', document: 'readonly', console: 'readonly', process: 'readonly' },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/require-default-prop': 'off',
      'vue/no-v-html': 'off',
      // props named after the server's own fields keep their spelling; hyphenated they read as letters
      'vue/attribute-hyphenation': ['warn', 'always', { ignore: ['isPROPRIETOR', 'residentialEstateid'] }],
      'no-undef': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { house: boundaries },
    rules: { 'house/import-boundaries': 'error' },
  },
  prettier,
)
