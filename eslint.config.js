const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const globals = require('globals');
const path = require('node:path');

const imSdkDir = path.join(__dirname, 'src', 'im_sdk');

/** Relative imports from the IM engine must stay inside it. */
const imSdkBoundary = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const check = (node) => {
      const source = node.source && node.source.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.resolve(path.dirname(context.filename), source);
      if (target !== imSdkDir && !target.startsWith(imSdkDir + path.sep)) {
        context.report({ node, message: 'im_sdk must not import app code: ' + source });
      }
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

module.exports = tseslint.config(
  // public/pdfjs/ is pdf.js's own build, copied as it is.
  { ignores: ['node_modules/', 'dist/', '.expo/', 'coverage/', '**/*.config.js', 'babel.config.js', 'public/pdfjs/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.node, ...globals.browser, __DEV__: 'readonly' } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The IM engine runs on the device, in the browser and in Node alike: no UI or app imports.
    files: ['src/im_sdk/**/*.ts'],
    ignores: ['src/im_sdk/**/*.test.ts'],
    plugins: { local: { rules: { 'im-sdk-boundary': imSdkBoundary } } },
    rules: {
      'local/im-sdk-boundary': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-*', '!react-native-tcp-socket', 'react/*', 'react-native/*', 'expo', 'expo-*', '!expo-sqlite', '@react-navigation/*'], message: 'im_sdk stays free of React and platform UI.' },
          ],
        },
      ],
    },
  },
  {
    // The HTTP layer sits below the state and the screens: it announces (listeners, hooks) and they listen.
    files: ['src/services/**/*.{ts,tsx}'],
    ignores: ['src/services/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '(^|/)(providers|widgets|pages)(/|$)', message: 'services/ must not import providers, widgets or pages: hand it a hook instead.' }] },
      ],
    },
  },
  {
    // One launcher for outside addresses: expo-linking's web openURL replaces the app's own tab.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/utils/address_launcher.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[object.name='Linking'][property.name='openURL']", message: 'Open outside addresses with openAddress (utils/address_launcher).' },
      ],
    },
  },
  {
    // The build's own steps, loaded by Metro as they are.
    files: ['metro/**/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'jest.setup.ts'],
    languageOptions: { globals: { ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
