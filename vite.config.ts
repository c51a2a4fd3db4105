import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { directVantImports, firstScreenLinks, precompress } from './build/plugins.ts';
import { STORAGE_PREFIX } from './src/services/storage.ts';
import { earlyReadsScript } from './src/services/http/earlyReads.ts';
import { START_READS } from './src/pages/index/Guide/guideReads.ts';

// Vant components are imported on demand, with their own styles, so the entry
// page carries only what it uses.
export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    Components({ resolvers: [directVantImports(VantResolver())], dts: false, dirs: [] }),
    firstScreenLinks({
      entry: [/src\/pages\/index\/Guide\/(GuidePage\.vue|guide\.model\.ts)$/],
      home: [/src\/pages\/index\/index\/(IndexPage\.vue|index\.model\.ts)$/],
      tokenKey: `${STORAGE_PREFIX}token`,
      // The guide's banner read goes out with the document (then, with a stored login, home's), to the API's address as the app computes it.
      earlyReads: earlyReadsScript(START_READS, loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE_URL ?? ''),
    }),
    precompress(),
  ],
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2020',
    // The QR decoder (about 480 kB, loaded only when the scanner opens) is the one large chunk.
    chunkSizeWarningLimit: 500,
  },
  server: { host: '127.0.0.1' },
}));
