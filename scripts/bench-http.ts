// CPU time the HTTP client adds to a request, over a fetch that answers at once.
import { createHttpClient } from '../src/services/http/client';
import { createMemoryStorage } from '../src/services/storage';
import { createUi } from '../src/services/ui/uiState';
import { size } from './benchSize';

/**
 * Serialised once up front so the timed loop doesn't pay for it. The Response around it is built
 * anew for each call, since a body can be read only once.
 */
const reply = JSON.stringify({ code: 0, message: '', data: { list: [], total: 0 } });
const client = createHttpClient({
  baseUrl: 'http://bench.test/',
  storage: createMemoryStorage({ token: { token: 'T', userInfo: { username: 'u' } } }),
  ui: createUi().ui,
  nav: { open: async () => true, redirect: async () => true, relaunch: async () => true, back: async () => {}, currentPath: () => null },
  fetch: (async () => new Response(reply)) as unknown as typeof fetch,
});

const N = size(20000, 200);
// Warm-up calls, made before the first CPU reading so that start-up work stays out of the figure.
for (let i = 0; i < size(1000, 20); i++) await client.post('get_order', { ID: i });
const start = process.cpuUsage();
for (let i = 0; i < N; i++) await client.post('get_order', { ID: i });
const used = process.cpuUsage(start);
/**
 * cpuUsage counts microseconds: 4,000,000 µs over 20,000 requests gives 0.2 ms each.
 */
const perRequestMs = (used.user + used.system) / 1000 / N;
console.log(`CPU per request (client + stand-in fetch): ${perRequestMs.toFixed(4)} ms  (target < 1 ms)`);
