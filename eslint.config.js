// Lint for every workspace: TypeScript and Vue rules; formatting is Prettier's job, so its rules are off here.
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: ['**/dist/**', '**/node_modules/**', 'data/**', 'e2e/test-results/**', 'e2e/playwright-report/**', 'app/src/components.d.ts'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Page and widget names follow the registry's paths (index.vue, login.vue), not multi-word names.
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // Rich text goes through the sanitiser before v-html; the rule cannot see that.
      'vue/no-v-html': 'off',
      // Props typed optional in defineProps<…>() are undefined when absent, which the types already say.
      'vue/require-default-prop': 'off',
      // Chinese text indents with the ideographic space (U+3000).
      'no-irregular-whitespace': ['error', { skipStrings: true, skipTemplates: true, skipComments: true, skipRegExps: true }],
      // Page records carry their own refs (refreshing, title): setting those is the page stack's design.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      'vue/no-irregular-whitespace': [
        'error',
        { skipStrings: true, skipTemplates: true, skipComments: true, skipRegExps: true, skipHTMLTextContents: true },
      ],
    },
  },
  {
    // Tests stand in small stub components for widgets, named as the templates use them.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off', 'vue/component-definition-name-casing': 'off', 'vue/require-prop-types': 'off' },
  },
  {
    // Playwright fixtures take their dependencies as a destructured first argument, empty when there are none.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    // Templates are checked by vue/no-irregular-whitespace, which can skip text contents.
    files: ['**/*.vue'],
    rules: { 'no-irregular-whitespace': 'off' },
  },
  prettier,
);
