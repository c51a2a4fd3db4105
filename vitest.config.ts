import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Unit tests run in the members' own time zone (UTC+8), so that code which
// reads a UTC date where it means the member's local one fails here.
process.env.TZ = 'Asia/Shanghai';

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
