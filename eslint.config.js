const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** Imports no app code may use, whatever its folder. */
const COMMON_PATHS = [
  {
    name: 'react-native',
    importNames: ['Alert', 'BackHandler'],
    message: 'Use app/ui/dialogs or platform/backPress.',
  },
  { name: '@expo/vector-icons', message: 'Import one family, e.g. @expo/vector-icons/Ionicons.' },
  {
    name: '@tanstack/react-query',
    allowTypeImports: true,
    message:
      'The query library loads with the tabs: use app/data (useServiceQuery, useServiceMutation, useQueryLibrary).',
  },
];

/** The two files of the data layer that load the query library itself. */
const QUERY_LIBRARY_FILES = ['app/data/DataProvider.tsx', 'app/data/client.ts'];

/**
 * The house is one-way: shell (the app's frame, which names the screens) → screens → app (the kit:
 * ui/, the route table, navigateTo, screen options, format…) → service → platform. Each folder lists
 * what lies above it; a later block for a file replaces the rule of an earlier one, so every block
 * repeats the common paths.
 */
const ABOVE = {
  shell: {
    group: ['**/shell/**', '**/shell'],
    message:
      'The shell imports the layers below it, never the other way; a screen navigates with navigateTo.',
  },
  screens: {
    group: ['**/screens/**', '**/screens', '!**/shell/*'],
    message: 'Nothing below the screens may import one.',
  },
  app: { group: ['**/app/**'], message: 'The service and platform layers never reach up into app/.' },
  service: { group: ['**/service/**'], message: 'The platform seams never import the service client.' },
};

const restrict = (files, ...groups) => ({
  files,
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  rules: {
    'no-restricted-imports': [
      'error',
      { paths: COMMON_PATHS, patterns: groups.map((g) => ({ ...ABOVE[g], caseSensitive: true })) },
    ],
  },
});

/** `restrict` for the files that may load the query library. */
const restrictQueryLibrary = (...groups) => {
  const block = restrict(QUERY_LIBRARY_FILES, ...groups);
  const [level, options] = block.rules['no-restricted-imports'];
  const paths = options.paths.filter((path) => path.name !== '@tanstack/react-query');
  return { ...block, rules: { 'no-restricted-imports': [level, { ...options, paths }] } };
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.build/*', 'node_modules/*', '.expo/*'] },
  {
    files: ['shell/**', 'app/**', 'service/**', 'screens/**', 'platform/**', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-console': 'error',
      'no-restricted-imports': ['error', { paths: COMMON_PATHS }],
    },
  },
  restrict(['screens/**'], 'shell'),
  restrict(['app/**'], 'shell', 'screens'),
  restrictQueryLibrary('shell', 'screens'),
  restrict(['service/**'], 'shell', 'screens', 'app'),
  restrict(['platform/**'], 'shell', 'screens', 'app', 'service'),
  {
    files: ['platform/backPress*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // One order of imports everywhere, so a file's imports read as a list and a merge adds a line
    // where it belongs: packages, then the app's other folders, then this folder's files, each group
    // by path and set off by a blank line.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent'],
            ['sibling', 'index'],
          ],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Colours are named once, in the palette; tests may still check a drawn colour by its value.
    files: ['app/**', 'screens/**', 'platform/**', 'shell/**', 'App.tsx', 'startApp.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'platform/palette.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^\\s*(#[0-9a-fA-F]{3,8}|rgba?\\(|hsla?\\()/]',
          message: 'Name the colour in platform/palette.ts and use it from there (or app/ui/theme).',
        },
        {
          selector: 'TemplateElement[value.raw=/(#[0-9a-fA-F]{3,8}\\b|rgba?\\(|hsla?\\()/]',
          message: 'Name the colour in platform/palette.ts and use it from there (or app/ui/theme).',
        },
      ],
    },
  },
]);
