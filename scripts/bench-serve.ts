// The stand-in server in test mode serving dist/, on a free loopback port, in
// a process of its own: a bench that drives a browser from another process
// then never competes with the server for its event loop. Prints "port N".
import { createServer } from '../server/app';

const app = createServer({ mode: 'test', distDir: 'dist', log: () => {} });
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
console.log(`port ${typeof address === 'object' && address ? address.port : 0}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
