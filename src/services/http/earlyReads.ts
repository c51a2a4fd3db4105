/**
 * Reads the entry page sends first, started by a small script in index.html
 * while the app's code is still on its way. The HTTP client's fetch is
 * wrapped so that when the page then sends the very same request (same
 * address, same body), it gets the answer of the one already sent instead of
 * sending it again: the server sees the same requests as before, only sooner.
 * Each early read serves one request, once. With a stored login, the reads of
 * the page the entry page goes on to start as soon as the entry page's own
 * answer shows it will, long before the app's code has arrived and run.
 */

/** A read the entry page sends first: its API name and its body, as the page sends them. */
export interface EarlyRead {
  path: string;
  body: unknown;
  /** The path takes the stored login's token, as the HTTP client adds it. */
  token?: boolean;
  /** Sent only when the app runs as Android (the page sends it there only). */
  android?: boolean;
  /**
   * The answer is a list whose first item's picture is the first thing the
   * page shows: it is asked for (with high priority) as soon as the answer is
   * in, when the item's `Type` is one of these or none, the way the page draws it.
   * Such a read goes out first; the page's other reads follow once its
   * answer is in and its picture asked for (or it has none),
   * `PICTURE_FIRST_MS` at the latest.
   */
  picture?: readonly number[];
}

/**
 * The page's other reads wait for the answer of the read that leads to its
 * first picture, and for the picture to be asked for, at most this long. On a
 * line of a few connections the picture is then not queued behind a dozen
 * reads for what shows below it, even when a request takes half a second or
 * more; an answer that does not come holds nothing up for long.
 */
export const PICTURE_FIRST_MS = 2000;

/** The reads index.html starts. */
export interface EarlyReadPlan {
  /** Sent with the document: reads that need no login. */
  first: EarlyRead[];
  /**
   * The first reads of the page the entry page goes straight on to when its
   * first read brings no list items (any answer but a list with items, as the
   * entry page reads it; not after a network failure, which the app tries
   * again itself). Only with a login stored under `tokenKey`. They are
   * announced at once, so a request of the app that matches one waits for
   * them rather than going out twice. They are sent as soon as that answer is
   * in (those with a `picture` first); or, when the last start's answer
   * went straight on (kept under `learnedKey`), at once with the first read,
   * a round trip sooner, and handed to the app only when this start's answer
   * confirms it (else the app sends its requests itself, fresh).
   * Such a start also asks at once for the first picture the last start's
   * answer led to (kept under `pictureKey`), a round trip before its read
   * can bring it; the read's answer still decides what the page draws.
   */
  next?: { tokenKey: string; reads: EarlyRead[]; learnedKey?: string; pictureKey?: string };
  /**
   * Where the browser keeps the platform it stands in for, as the app reads
   * it: `?platform=` in the page address, else this key, Android by default.
   * Needed by reads marked `android`.
   */
  platformKey?: string;
}

/** What the script in index.html leaves for the app. */
export interface StartedRead {
  url: string;
  body: string;
  /** The answer; null when the read failed or was not sent, and the app sends the request itself. */
  reply: Promise<Response | null>;
}

/** The global the script in index.html leaves its reads under. */
export const EARLY_READS_GLOBAL = '__mellora_early_reads';

const listOfReads = (reads: EarlyRead[]) =>
  `${JSON.stringify(reads.map((r) => ({ path: r.path, body: JSON.stringify(r.body ?? {}), token: !!r.token, android: !!r.android, picture: r.picture ?? null })))}.filter(function(r){return!r.android||A})`;

/**
 * The script that starts the reads: the same address (the API's base, else
 * the page's origin, as the app computes it; the stored token in the query
 * where the client puts it) and the same JSON body the app sends.
 */
export function earlyReadsScript(plan: EarlyReadPlan, apiBase: string): string {
  const next = plan.next;
  return (
    `try{var b=${JSON.stringify(apiBase)}||new URL('/',location.href).href;` +
    `var A=true;try{var q=new URLSearchParams(location.search).get('platform');A=q==='android'||(q!=='ios'&&localStorage.getItem(${JSON.stringify(plan.platformKey ?? '')})!=='ios')}catch(e){}` +
    `var P=function(u,d){return fetch(u,{method:'POST',headers:{'Content-Type':'application/json'},body:d}).catch(function(){return null})};` +
    `var E=window.${EARLY_READS_GLOBAL}=${listOfReads(plan.first)}.map(function(r){var u=b+r.path;return{url:u,body:r.body,reply:P(u,r.body)}});` +
    (next && next.reads.length && plan.first.length
      ? `var t=JSON.parse(localStorage.getItem(${JSON.stringify(next.tokenKey)})||'null');t=t&&typeof t.token==='string'&&t.token;` +
        // K: where the last start's answer is kept ('1': it went straight on); S: this start begins from it.
        `var K=${JSON.stringify(next.learnedKey ?? '')};var S=false;try{S=!!K&&localStorage.getItem(K)==='1'}catch(e){}` +
        // g: the first read's answer goes straight on (true), shows list items (false), or failed (null).
        `var g=E[0].reply.then(function(r){if(!r)return null;if(r.status!==200)return true;` +
        `return r.clone().text().then(function(s){var d=null;try{d=JSON.parse(s)}catch(e){}var y=!(d&&d.code===0&&d.data&&Array.isArray(d.data.list)&&d.data.list.length);` +
        // Only a read that answered with code 0 says what the next start can begin from.
        `if(K&&d&&d.code===0)try{localStorage.setItem(K,y?'1':'0')}catch(e){}return y})}).catch(function(){return null});` +
        // L: the reads that lead to a first picture, until it is asked for; W: the others' wait for them.
        `var L=[];var W=function(){return Promise.race([Promise.all(L),new Promise(function(r){setTimeout(r,${PICTURE_FIRST_MS})})])};` +
        // H: asks for a picture first thing; I: the picture the last start's answer led to.
        `var H=function(h){var l=document.createElement('link');l.rel='preload';l.as='image';l.href=h;l.setAttribute('fetchpriority','high');document.head.appendChild(l)};` +
        `var J=${JSON.stringify(next.pictureKey ?? '')};` +
        `if(t){var G=S?Promise.resolve(true):g;` +
        `var I='';if(S&&J){try{var v=localStorage.getItem(J);if(v&&/^(\\/[^\\/]|https?:\\/\\/)/.test(v)){I=v;H(v)}}catch(e){}}` +
        `${listOfReads(next.reads)}.forEach(function(r){var u=b+r.path+(r.token?(r.path.indexOf('?')<0?'?':'&')+'token='+encodeURIComponent(t):'');` +
        `var x=G.then(function(y){return y?(r.picture?P(u,r.body):W().then(function(){return P(u,r.body)})):null});` +
        `E.push({url:u,body:r.body,reply:S?Promise.all([x,g]).then(function(v){return v[1]?v[0]:null}):x});if(r.picture)L.push(x.then(function(s){return s&&s.status===200?s.clone().json():null}).then(function(d){` +
        `var i=d&&d.code===0&&d.data&&Array.isArray(d.data.list)&&d.data.list[0];var f=i&&typeof i.Image==='string'&&i.Image&&(i.Type==null||r.picture.indexOf(i.Type)>=0);` +
        // What this answer led to is what the next start asks for first; an answer without a picture forgets it.
        `if(J&&d&&d.code===0)try{if(f)localStorage.setItem(J,i.Image);else localStorage.removeItem(J)}catch(e){}` +
        `if(f&&i.Image!==I)H(i.Image)}).catch(function(){}))})}`
      : '') +
    `}catch(e){}`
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
