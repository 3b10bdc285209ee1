// @ts-check
import expoConfig from 'eslint-config-expo/flat.js';
import { configs as tsConfigs } from 'typescript-eslint';
import { defineConfig } from 'eslint/config';

/**
 * Later entries win over earlier ones for the files they match, so the exceptions for the tests
 * and for `src/store/hooks.ts` must stay below the TypeScript rules they relax. The entry with
 * nothing but `ignores` applies to the whole run. A leading underscore marks an argument or
 * variable as unused on purpose.
 */
export default defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/**', 'dist/**', 'dist-web/**', 'data/**', 'e2e/artifacts/**', 'test-results/**', '.expo/**'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tsConfigs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Screens take the store through the typed hooks of src/store/hooks.ts.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-redux', importNames: ['useDispatch', 'useSelector'], message: 'Use useAppDispatch / useAppSelector from src/store/hooks.' },
          ],
        },
      ],
    },
  },
  {
    // jest.mock factories load their stand-ins with require.
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/store/hooks.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
