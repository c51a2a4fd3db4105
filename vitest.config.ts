/*
 * Runs the `*.test.ts` suites in Node, with Vue components compiled by the plugin.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

/**
 * The define values are strings because each is inserted as a code expression.
 */
export default defineConfig({
  plugins: [vue()],
  define: { __VUE_OPTIONS_API__: 'true', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
