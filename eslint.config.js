/*
 * Lint rules for the whole project, as a flat config: entries apply in order and a later one
 * overrides an earlier one for the files both match. The shared presets therefore come first, the
 * project's own rules after them, and prettier last, so that it can switch off formatting rules
 * the presets turned on.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';

/**
 * An object holding nothing but ignores excludes these folders from linting altogether; with
 * another key beside it, the list would limit that object only.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      '.sandbox',
      '.scratch',
      'test-results',
      'playwright-report',
      'android',
      'ios',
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
      globals: {
        window: 'readonly',
        document: 'readonly',
        console: 'readonly',
        process: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Server field names such as page_title are kept as they are.
      'vue/prop-name-casing': 'off',
      // TypeScript checks names; this rule does not know DOM types.
      'no-undef': 'off',
      'vue/require-default-prop': 'off',
      'no-console': ['error', { allow: ['warn', 'error', 'debug'] }],
    },
  },
  {
    files: ['sandbox/**', 'scripts/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  prettier,
);
