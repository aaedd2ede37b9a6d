const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.build/*', 'node_modules/*', '.expo/*'] },
  {
    files: ['app/**', 'service/**', 'screens/**', 'platform/**', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert', 'BackHandler'],
              message: 'Use app/ui/dialogs or platform/backPress.',
            },
            { name: '@expo/vector-icons', message: 'Import one family, e.g. @expo/vector-icons/Ionicons.' },
          ],
        },
      ],
    },
  },
  {
    files: ['platform/backPress*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
