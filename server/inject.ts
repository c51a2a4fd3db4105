/**
 * A `fetch` that serves requests through `app.inject`, in-process: tests run
 * the app's real HTTP client against the real handlers without a socket.
 * Relative URLs are taken against http://localhost/. An aborted signal
 * rejects as `fetch` does, also while the server holds the request.
 */
import type { FastifyInstance } from 'fastify';
import { Readable } from 'node:stream';

const BASE = 'http://localhost/';

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('This operation was aborted', 'AbortError');
}

function toRequest(input: string | URL | Request, init?: RequestInit): Request {
  if (input instanceof Request) return new Request(input, init);
  return new Request(new URL(String(input), BASE), init);
}

export function createInjectFetch(app: FastifyInstance): typeof fetch {
  async function injectFetch(input: string | URL | Request, init?: RequestInit): Promise<Response> {
    const request = toRequest(input, init);
    const signal = request.signal;
    if (signal.aborted) throw abortReason(signal);

    const url = new URL(request.url);
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => {
      headers[name] = value;
    });
    const payload = request.body ? Buffer.from(await request.arrayBuffer()) : undefined;

    // The body goes in as a stream: a buffer payload would be pushed from a
    // setImmediate, which a test's fake clock holds back.
    if (payload) headers['content-length'] = String(payload.length);
    const injected = app.inject({
      method: request.method as 'GET',
      url: url.pathname + url.search,
      headers,
      ...(payload ? { payload: Readable.from([payload]) } : {}),
    });

    const result = await new Promise<Awaited<typeof injected>>((resolve, reject) => {
      const onAbort = () => reject(abortReason(signal));
      // The signal may have fired while the body was read.
      if (signal.aborted) onAbort();
      signal.addEventListener('abort', onAbort, { once: true });
      injected.then(
        (response) => {
          signal.removeEventListener('abort', onAbort);
          resolve(response);
        },
        (error: unknown) => {
          signal.removeEventListener('abort', onAbort);
          reject(error instanceof Error ? new TypeError('fetch failed', { cause: error }) : error);
        },
      );
    });

    const responseHeaders = new Headers();
    for (const [name, value] of Object.entries(result.headers)) {
      if (value === undefined) continue;
      for (const item of Array.isArray(value) ? value : [value]) responseHeaders.append(name, String(item));
    }
    const noBody = request.method === 'HEAD' || [101, 204, 205, 304].includes(result.statusCode);
    return new Response(noBody ? null : new Uint8Array(result.rawPayload), {
      status: result.statusCode,
      statusText: result.statusMessage,
      headers: responseHeaders,
    });
  }
  return injectFetch as typeof fetch;
}
