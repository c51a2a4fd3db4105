/**
 * Build steps of our own: the first screens' code in one chunk each, links in
 * index.html that fetch it together with the entry script, and gzip and
 * brotli copies of every text file of the build for a server that sends them
 * as they are.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** Files smaller than this gain nothing worth a second request header. */
const MIN_COMPRESS_BYTES = 1024;
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|map)$/;

/** Writes `file.gz` and `file.br` next to every compressible file of `dir` and below. */
export function precompressDir(dir: string): string[] {
  const written: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      written.push(...precompressDir(path));
      continue;
    }
    if (!COMPRESSIBLE.test(name)) continue;
    const body = readFileSync(path);
    if (body.length < MIN_COMPRESS_BYTES) continue;
    writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
    );
    written.push(path);
  }
  return written;
}

export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'mellora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      precompressDir(outDir);
    },
  };
}

/** The chunks that hold a page's files, and everything they import statically, with their styles. */
export function chunkFilesOf(bundle: OutputBundle, sources: RegExp[]): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (js.has(chunk.fileName)) return;
    js.add(chunk.fileName);
    for (const file of (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) css.add(file);
    for (const imported of chunk.imports) {
      const next = byFile.get(imported);
      if (next && !next.isEntry) visit(next);
    }
  };
  for (const chunk of chunks) if (!chunk.isEntry && chunk.moduleIds.some((id) => sources.some((s) => s.test(id)))) visit(chunk);
  return { js: [...js], css: [...css] };
}

export interface FirstScreenOptions {
  /** The entry page's files: always fetched with the entry script. */
  entry: RegExp[];
  /** The home page's files: fetched with the entry script when a login is stored. */
  home: RegExp[];
  /** The `localStorage` key of the stored login. */
  tokenKey: string;
  /** A script that starts the entry page's first reads with the document (see src/services/http/earlyReads.ts). */
  earlyReads?: string;
}

/**
 * Vant's resolver with each component (and toast, dialog, …) imported from
 * its own folder instead of the library's index, which imports every
 * component: the module graph then holds what a page really uses, which is
 * what the first screens' chunks are made of.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the resolver's own result type
export function directVantImports<R extends { resolve: (name: string) => any }>(resolver: R): R {
  return {
    ...resolver,
    resolve(name: string) {
      const found = resolver.resolve(name) as { name: string; from: string; sideEffects?: string } | undefined;
      const folder = /^vant\/es\/([\w-]+)\/style\/index$/.exec(found?.sideEffects ?? '')?.[1];
      return found && found.from === 'vant/es' && folder ? { ...found, from: `vant/es/${folder}` } : found;
    },
  };
}

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[]; isEntry: boolean } | null };

/**
 * Which chunk of the start each module goes to: the libraries the entry
 * script imports go to `framework`; a module the files of a first screen
 * import (directly or through others) and the entry script does not goes to
 * that screen's chunk, so that each first screen comes in one script and one stylesheet
 * rather than in a dozen small shared chunks, each a round trip of its own on
 * a slow line. The first screen listed first takes the modules both use;
 * other pages that share such a module import it from that chunk.
 */
export function firstScreenModules(ids: Iterable<string>, graph: ModuleGraph, screens: Record<string, RegExp[]>): Map<string, string> {
  const all = [...ids];
  const closure = (roots: string[]) => {
    const seen = new Set<string>();
    const stack = [...roots];
    while (stack.length) {
      const id = stack.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  const taken = closure(all.filter((id) => graph.getModuleInfo(id)?.isEntry));
  const chunkOf = new Map<string, string>();
  // The libraries the entry script starts with are a chunk of their own: they change far less
  // often than the app's code, so they stay cached across releases, and on a line of a few
  // connections the two come down side by side.
  // (Ids that start with a NUL are the bundler's and plugins' own helpers.)
  for (const id of taken) if (/[\\/]node_modules[\\/]/.test(id) || id.startsWith('\0')) chunkOf.set(id, 'framework');
  for (const [name, files] of Object.entries(screens)) {
    for (const id of closure(all.filter((id) => files.some((f) => f.test(id))))) {
      if (taken.has(id)) continue;
      taken.add(id);
      chunkOf.set(id, `first-${name}`);
    }
  }
  return chunkOf;
}

/**
 * Adds to index.html the entry page's chunks as module preloads and its
 * styles as preloads, and a small script that does the same for the home page when a
 * login is stored (the member will go on to it at once), so that neither
 * waits for the entry script to ask for it; and the script that starts the
 * entry page's first reads, if given. Both scripts stand before the
 * stylesheets, so that what they ask for goes out with the document.
 */
export function firstScreenLinks(options: FirstScreenOptions): Plugin {
  let chunkOf = new Map<string, string>();
  return {
    name: 'mellora-first-screen-links',
    apply: 'build',
    config() {
      // Filled in when the module graph is complete, read when the chunks are made.
      const name = (id: string) => chunkOf.get(id) ?? null;
      return { build: { rolldownOptions: { output: { codeSplitting: { groups: [{ name, debugName: 'first screens', includeDependenciesRecursively: false }] } } } } };
    },
    buildEnd() {
      chunkOf = firstScreenModules(this.getModuleIds(), this, { entry: options.entry, home: options.home });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        // What the entry script imports is linked by the build already.
        const withEntry = new Set(Object.values(ctx.bundle).flatMap((c) => (c.type === 'chunk' && c.isEntry ? [c.fileName, ...c.imports] : [])));
        const own = (files: { js: string[]; css: string[] }) => ({ js: files.js.filter((f) => !withEntry.has(f)), css: files.css });
        const entry = own(chunkFilesOf(ctx.bundle, options.entry));
        const home = own(chunkFilesOf(ctx.bundle, options.home));
        const tags: { tag: string; attrs?: Record<string, string>; children?: string; injectTo: 'head' }[] = [
          ...entry.js.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` }, injectTo: 'head' as const })),
          // Fetched early without holding up the first paint; the page's own link then finds them in the cache.
          ...entry.css.map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `/${file}` }, injectTo: 'head' as const })),
        ];
        const homeJs = home.js.filter((f) => !entry.js.includes(f)).map((f) => `/${f}`);
        const homeCss = home.css.filter((f) => !entry.css.includes(f)).map((f) => `/${f}`);
        const scripts = [homeLinksScript(options.tokenKey, homeJs, homeCss), ...(options.earlyReads ? [options.earlyReads] : [])];
        return { html: beforeStylesheets(html, scripts.map((s) => `<script>${s}</script>`).join('\n    ')), tags };
      },
    },
  };
}

/**
 * Puts `snippet` into the head before its first stylesheet link (or at the
 * head's end when it has none). A classic script that stands after a
 * stylesheet waits until that stylesheet has arrived; the first screen's
 * inline scripts start requests, and must not wait a round trip for it.
 */
export function beforeStylesheets(html: string, snippet: string): string {
  const head = html.search(/<\/head>/i);
  const link = html.search(/<link\b[^>]*\brel=["']?stylesheet\b/i);
  const at = link >= 0 && (head < 0 || link < head) ? link : head;
  if (at < 0) return html + snippet;
  const indent = /[ \t]*$/.exec(html.slice(0, at))?.[0] ?? '';
  return `${html.slice(0, at)}${snippet}\n${indent}${html.slice(at)}`;
}

/** The inline script: with a stored login, preload the home page's code and styles. */
export function homeLinksScript(tokenKey: string, js: string[], css: string[]): string {
  return (
    `try{var t=JSON.parse(localStorage.getItem(${JSON.stringify(tokenKey)})||'null');` +
    `if(t&&t.token){` +
    `${JSON.stringify(js)}.forEach(function(h){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=h;document.head.appendChild(l)});` +
    `${JSON.stringify(css)}.forEach(function(h){var l=document.createElement('link');l.rel='preload';l.as='style';l.crossOrigin='';l.href=h;document.head.appendChild(l)})}}catch(e){}`
  );
}
