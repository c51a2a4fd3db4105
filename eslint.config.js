// Lint rules: the recommended sets for JavaScript, TypeScript and Vue, plus
// the few that keep the code in the app's shape.
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.test-results/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'vue/multi-word-component-names': 'off',
      // Views bind their model's reactive state directly (v-model="model.state.Phone"): the model owns it.
      'vue/no-mutating-props': 'off',
      'no-console': 'off',
    },
  },
  {
    // The app's own diagnostics go to the log and info levels only; errors
    // are for faults that reach the error report.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-console': ['error', { allow: ['log', 'info', 'error'] }] },
  },
);
