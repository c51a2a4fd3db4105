/**
 * Reads the entry page sends first, started by a small script in index.html
 * while the app's code is still on its way. The HTTP client's fetch is
 * wrapped so that when the page then sends the very same request (same
 * address, same body), it gets the answer of the one already sent instead of
 * sending it again: the server sees the same requests as before, only sooner.
 * Each early read serves one request, once.
 */

/** A read the entry page sends first: its API name and its body, as the page sends them. */
export interface EarlyRead {
  path: string;
  body: unknown;
}

/** What the script in index.html leaves for the app. */
export interface StartedRead {
  url: string;
  body: string;
  reply: Promise<Response | null>;
}

/** The global the script in index.html leaves its reads under. */
export const EARLY_READS_GLOBAL = '__mellora_early_reads';

/**
 * The script that starts the reads: the same address (the API's base, else
 * the page's origin, as the app computes it) and the same JSON body the app
 * sends. Only reads that need no login are started this way.
 */
export function earlyReadsScript(reads: EarlyRead[], apiBase: string): string {
  const list = reads.map((r) => ({ path: r.path, body: JSON.stringify(r.body ?? {}) }));
  return (
    `try{var b=${JSON.stringify(apiBase)}||new URL('/',location.href).href;` +
    `window.${EARLY_READS_GLOBAL}=${JSON.stringify(list)}.map(function(r){var u=b+r.path;` +
    `return{url:u,body:r.body,reply:fetch(u,{method:'POST',headers:{'Content-Type':'application/json'},body:r.body}).catch(function(){return null})}})}catch(e){}`
  );
}

/**
 * `fetch` that hands each started read's answer to the first request that
 * matches it; everything else, and a started read that failed, goes out as usual.
 */
export function withEarlyReads(fetchFn: typeof fetch, started: readonly StartedRead[] | undefined): typeof fetch {
  const waiting = [...(started ?? [])];
  return (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const at = waiting.findIndex((r) => r.url === url && (init?.method ?? 'GET').toUpperCase() === 'POST' && init?.body === r.body);
    if (at < 0) return fetchFn(input, init);
    const [read] = waiting.splice(at, 1);
    const signal = init?.signal;
    const answer = read!.reply.then((response) => response ?? fetchFn(input, init));
    if (!signal) return answer;
    return new Promise<Response>((resolve, reject) => {
      const abort = () => reject(signal.reason ?? new DOMException('The operation was aborted.', 'AbortError'));
      if (signal.aborted) return abort();
      signal.addEventListener('abort', abort, { once: true });
      answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
    });
  };
}
