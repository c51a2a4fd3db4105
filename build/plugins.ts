/**
 * Build steps of our own: links in index.html that fetch the first screen's
 * code together with the entry script, and gzip and brotli copies of every
 * text file of the build for a server that sends them as they are.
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

/** The chunks a page's files start with, and everything they import statically, with their styles. */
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
  for (const chunk of chunks) if (chunk.facadeModuleId && sources.some((s) => s.test(chunk.facadeModuleId!))) visit(chunk);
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
 * Adds to index.html the entry page's chunks as module preloads and its
 * styles as preloads, and a small script that does the same for the home page when a
 * login is stored (the member will go on to it at once), so that neither
 * waits for the entry script to ask for it; and the script that starts the
 * entry page's first reads, if given.
 */
export function firstScreenLinks(options: FirstScreenOptions): Plugin {
  return {
    name: 'mellora-first-screen-links',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const entry = chunkFilesOf(ctx.bundle, options.entry);
        const home = chunkFilesOf(ctx.bundle, options.home);
        const tags: { tag: string; attrs?: Record<string, string>; children?: string; injectTo: 'head' }[] = [
          ...entry.js.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` }, injectTo: 'head' as const })),
          // Fetched early without holding up the first paint; the page's own link then finds them in the cache.
          ...entry.css.map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `/${file}` }, injectTo: 'head' as const })),
        ];
        const homeJs = home.js.filter((f) => !entry.js.includes(f)).map((f) => `/${f}`);
        const homeCss = home.css.filter((f) => !entry.css.includes(f)).map((f) => `/${f}`);
        tags.push({ tag: 'script', children: homeLinksScript(options.tokenKey, homeJs, homeCss), injectTo: 'head' });
        if (options.earlyReads) tags.push({ tag: 'script', children: options.earlyReads, injectTo: 'head' });
        return tags;
      },
    },
  };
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
