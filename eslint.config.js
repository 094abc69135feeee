import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';

// The device's plugins are reached through www/js/platform/ alone.
const PLUGINS = {
  regex: '^(@capacitor/(?!core$)|@capacitor-mlkit/|@capawesome/|@aparajita/|capacitor-email-composer$|onesignal-cordova-plugin$|barcode-detector|zxing-wasm)',
  message: 'The device is reached through www/js/platform/ only.',
};

/** A pattern that holds for every file of its block but those listed. */
function except(files, pattern) {
  return { ...pattern, exceptFor: files };
}

/**
 * One folder's import rule: its patterns, types allowed, plus the plugins for any folder but the platform.
 * A pattern with `exceptFor` is left out for those files, in a block of their own.
 */
function layer(name, files, patterns) {
  const plugins = name === 'platform' ? [] : [PLUGINS];
  const rule = (list) => ['error', { patterns: list.map(({ exceptFor: _, ...p }) => ({ allowTypeImports: true, ...p })) }];
  const excepted = [...new Set(patterns.flatMap((p) => p.exceptFor ?? []))];
  return [
    { name: `layer: ${name}`, files, rules: { 'no-restricted-imports': rule([...patterns, ...plugins]) } },
    ...excepted.map((file) => ({
      name: `layer: ${name} (${file})`,
      files: [file],
      rules: { 'no-restricted-imports': rule([...patterns.filter((p) => !p.exceptFor?.includes(file)), ...plugins]) },
    })),
  ];
}

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'android/', 'ios/', 'coverage/'] },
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
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
    },
  },
  // The layer table of ARCHITECTURE.md, one block a folder. Types may cross where values may not:
  // they are gone once built. A file in two blocks takes the later one's rule whole.
  ...layer('templates', ['www/templates/**'], [
    except(['www/templates/pharmacies/map.vue'], {
      regex: '(^|/)js/(services|platform|map)(/|$)',
      message: 'A template reaches the service and the device through its controller; only the map screen draws the map.',
    }),
    {
      regex: '(^|/)js/shell/(?!(context|screen|first_paint)$)[^/]+$',
      message: 'A template imports from the shell only the context, the screen wiring and the first-paint helper.',
    },
    { regex: '(^|/)js/[^/]+$', message: 'A template reaches the shared base files through its controller.' },
    {
      regex: '(^|/)js/controllers/',
      importNamePattern: '^(?!create[A-Z])',
      message: 'A template imports its controller\'s factory only; anything else it binds comes through the controller.',
    },
  ]),
  ...layer('map screen', ['www/templates/pharmacies/map.vue'], [
    { regex: '(^|/)js/(services|platform)(/|$)', message: 'The map screen reaches the service and the device through its controller.' },
    { regex: '(^|/)js/shell/(?!(context|screen|first_paint)$)[^/]+$', message: 'A template imports from the shell only the context, the screen wiring and the first-paint helper.' },
    { regex: '(^|/)js/[^/]+$', message: 'A template reaches the shared base files through its controller.' },
    { regex: '(^|/)js/controllers/', importNamePattern: '^(?!create[A-Z])', message: 'A template imports its controller\'s factory only.' },
  ]),
  ...layer('controllers', ['www/js/controllers/**'], [
    {
      regex: '^\\.\\./(services|platform|map)(/|$)',
      message: 'A controller receives services and facilities from the app context, never the real ones: import their types only.',
    },
    { regex: '(^|/)templates/|\\.vue$', message: 'A controller knows no template.' },
  ]),
  ...layer('services', ['www/js/services/**'], [
    {
      regex: '^\\.\\./(?!(records|result|data|limits)$)',
      message: 'A service imports its own folder, the records, the result and the app data; of the rest, types only.',
    },
  ]),
  ...layer('platform', ['www/js/platform/**'], [
    { regex: '^\\.\\./', message: 'A facility stands on its Capacitor plugin alone; of the app, types only.' },
  ]),
  ...layer('map drawing', ['www/js/map/**'], [
    { regex: '^\\.\\./', message: 'The map drawing stands on Leaflet and supercluster; of the app, types only.' },
  ]),
  ...layer('records', ['www/js/records/**'], [
    { regex: '^(?!\\./)', allowTypeImports: false, message: 'A record names only other records: the service imports this folder too.' },
  ]),
  ...layer('development service', ['service/**'], [
    { regex: '(^|/)www/(?!js/(records|limits)$)', allowTypeImports: false, message: 'The service shares with the app its records and its limits only.' },
  ]),
  // The shell: start-up, root, session, storage, states, router, navigation, catalogue. It receives the device and
  // the map; app.ts and app_start.ts, which build the app, alone take the real ones, the controllers and the frame.
  ...layer('shell', ['www/js/shell/**'], [
    { regex: '^\\.\\./controllers/', message: 'The shell knows no controller: app.ts builds them into the app.' },
    except(['www/js/shell/states.ts'], { regex: '(^|/)templates/|\\.vue$', message: 'Only the state table names the screens.' }),
    { regex: '^\\.\\./(platform|map)(/|$)', message: 'The shell receives the device from app.ts; of the device and the map, types only.' },
  ]),
  ...layer('start-up', ['www/js/app.ts', 'www/js/app_start.ts'], []),
  ...layer('base files', ['www/js/result.ts', 'www/js/data.ts', 'www/js/limits.ts'], [
    { regex: '^\\./(?!(records|result|data|limits)(/|$))', message: 'A base file names only the records and the other base files.' },
  ]),
  {
    // No import cycle: a module's values may be undefined while a cycle through it loads.
    files: ['www/**/*.ts', 'www/**/*.vue', 'service/**/*.ts'],
    plugins: { 'import-x': importX },
    // The parser import-x reads a template's script with, when it follows an import into a .vue file.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.vue', '.js', '.json'] })],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      'import-x/extensions': ['.ts', '.vue', '.js'],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
);
