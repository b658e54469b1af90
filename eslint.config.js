// Lint for every workspace: TypeScript and Vue rules; formatting is Prettier's job, so its rules are off here.
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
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
  {
    // The service's layers (ARCHITECTURE.md, "Service layers"): imports run downward only.
    files: ['server/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js'] })] },
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: serviceLayers() }] },
  },
  {
    // The app's platform layer is handed the registry and the settings; it imports no page, frame or common module.
    files: ['app/src/platform/**/*.ts'],
    ignores: ['app/src/platform/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\.|@)/(pages|frame|common|store|components|composables|App|main)\\b',
              message: 'platform/ 只引用自身：页面表与设置由调用方交给它',
            },
          ],
        },
      ],
    },
  },
  prettier,
);

/**
 * The service's layers, top to bottom, each a list of folders (or files) under server/src; a layer imports only
 * the layers below it, and entry points never import each other.
 */
function serviceLayers() {
  const src = 'server/src';
  const start = ['main.ts', 'app.ts', 'config.ts'];
  const entryPoints = ['operations', 'console', 'cli', 'db/seed'];
  const transport = ['http'];
  // Domain folders in their own order: content presents what services decide, over records and wire formats.
  const domain = ['content', 'services', 'records', 'wire'];
  // metrics (counters the storage and the layers above count into) imports none of ours.
  const storage = ['db', 'storage', 'metrics'];
  const at = (path) => `${src}/${path}`;
  const zone = (target, from) => ({
    target: at(target),
    from: from.map(at),
    message: `${target} 只可引用其下各层（见 ARCHITECTURE.md「Service layers」）`,
  });
  const zones = [];
  for (const entry of entryPoints) zones.push(zone(entry, [...start, ...entryPoints.filter((other) => other !== entry)]));
  zones.push(zone('http', [...start, ...entryPoints]));
  domain.forEach((folder, i) => zones.push(zone(folder, [...start, ...entryPoints, ...transport, ...domain.slice(0, i)])));
  // db/seed is an entry point inside db/: the storage rule holds for the rest of db/.
  const above = [...start, ...entryPoints, ...transport, ...domain];
  for (const folder of storage) {
    for (const target of folder === 'db' ? ['db/*.ts', 'db/!(seed)/**'] : [folder]) zones.push(zone(target, above));
  }
  return zones;
}
