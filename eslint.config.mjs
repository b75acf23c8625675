// Lint for the Node workspaces; the client has its own config with the Angular rules.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'client/**', '**/.angular/**', 'test-reports/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
);
