import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'android', 'ios', 'public', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
      '@typescript-eslint/no-this-alias': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // app code: debug lines go through the one redacted, development-only logger, and no `any`
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/api/redact.ts', 'src/**/*.test.{ts,tsx}', 'src/test_setup_*.ts'],
    rules: { 'no-console': 'error', '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // a page, dialog or sheet closes itself with `closeRoute`, which leaves a route alone once it is
    // not on top; popping whatever is on top stays with the navigator's own code
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test_setup_*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name='pop']:matches([callee.object.name='navigator'], [callee.object.property.name='navigator'])",
          message: 'Close a page, dialog or sheet with closeRoute(ctx, value) of platform/build_context.ts.',
        },
      ],
    },
  },
  {
    // the lunar calendar library is the generator's source and the tests' reference, never the app's
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'lunar-typescript',
              message:
                'The app reads lunar dates from src/month_calendar/lunar_table.ts (scripts/gen_lunar_table.ts).',
            },
          ],
        },
      ],
    },
  },
);
