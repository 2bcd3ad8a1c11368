// One lint setup for the whole tree: Expo's rules for the app, the same base for the service.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'artifacts/**',
      'app/android/**',
      'app/ios/**',
    ],
  },
  {
    rules: {
      // Secrets and personal data stay out of diagnostic output: only the masked console of the app logs.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='console'] Identifier[name=/^(password|senha|token|authToken)$/i]",
          message: 'Do not log passwords or tokens.',
        },
      ],
    },
  },
]);
