/*
 * Sets the lint rules for the app, the backend and the plain scripts, and guards the borders
 * between the source layers. The path rule runs in two forms: as the plugin ships it, where type
 * imports count too, and wrapped under the plugin name `layers`, where they are let through. App
 * and backend each resolve imports through their own tsconfig. Entries that match the same file
 * are merged in order, a later one winning for the same rule.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

// `import type` is erased from the build, so a layer may name another layer's types without
// depending on its code: this variant of no-restricted-paths checks value imports only.
const valueImportsOnly = (rule) => ({
  ...rule,
  // The rule gets an object that inherits everything from the real context and replaces just
  // `report`, so its path checks run unchanged and only their findings are filtered.
  create: (context) =>
    rule.create(
      Object.create(context, {
        report: {
          value: (descriptor) => {
            // The reported node is the path text, so its parent is the whole statement. `import
            // type { A } from` is dropped, while `import { type A } from` is still reported, as
            // its mark sits on the name and not on the statement.
            const statement = descriptor.node.parent;
            if (statement?.importKind !== 'type' && statement?.exportKind !== 'type') context.report(descriptor);
          },
        },
      }),
    ),
});
/**
 * A plugin name of its own lets the same rule run twice on a file with different zones; under one
 * name the later options would replace the earlier.
 */
const layers = { rules: { 'no-restricted-paths': valueImportsOnly(importX.rules['no-restricted-paths']) } };

// TypeScript file extensions and parsers for import-x, resolving as the given tsconfig does.
const importSettings = (project) => {
  // Copied first, because the `delete` below would otherwise change the settings object the plugin
  // shares.
  const settings = { ...importX.flatConfigs.typescript.settings };
  delete settings['import-x/resolver'];
  return { ...settings, 'import-x/resolver-next': [createTypeScriptImportResolver({ project })] };
};

// Folders given as globs name files, hence the /**.
const views = ['src/pages', 'src/components', 'src/cust/*/components/**', 'src/cust/*/pages/**', 'src/ui'];

/**
 * The entry with nothing but `ignores` excludes its folders from the whole run. In the zones,
 * `except` is relative to `from`: a view may import values from src/api/beans, but from elsewhere
 * in src/api only types.
 */
export default tseslint.config(
  { ignores: ['dist', 'dev-dist', 'node_modules', 'backend/data', 'coverage', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    ignores: ['backend/**'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX, layers },
    settings: importSettings('tsconfig.json'),
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: 'src/platform', from: 'src/api', message: 'Platform services do not depend on the backend client.' },
            { target: 'src/platform', from: 'node_modules/@mui', message: 'Platform services draw no views.' },
            { target: 'src/components', from: 'src/cust', message: 'Shared components are family-neutral.' },
          ],
        },
      ],
      'layers/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: views,
              from: 'src/api',
              except: ['./beans'],
              message: 'Views get data from their container; only records (api/beans) and types may be imported.',
            },
            { target: 'src/platform', from: 'src/store', message: 'Platform services know nothing of the store; types only.' },
          ],
        },
      ],
    },
  },
  {
    // Only containers read the store; the app and the tests mount them with one.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/containers/**',
      'src/cust/*/containers/**',
      'src/router/**/*.container.tsx',
      'src/my-app.tsx',
      'src/test/**',
      'src/**/*.test.{ts,tsx}',
      'src/**/*.testing.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: 'react-redux', message: 'Only containers read the store.' }] }],
    },
  },
  {
    files: ['backend/**/*.ts'],
    languageOptions: { globals: { ...globals.node } },
    plugins: { 'import-x': importX },
    settings: importSettings('backend/tsconfig.json'),
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
