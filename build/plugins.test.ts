/*
 * Checks the build's helper functions on small hand-made inputs instead of running a real build.
 * The compression test works on real files in a temporary directory, the link tests read one
 * shared fake bundle, and the chunk tests read a table of imports. The generated inline script is
 * compared as text in one test and executed against a fake document and storage in another. Since
 * the shared inputs are built once and the functions under test just read them, the tests can run
 * in any order.
 */
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformContext, IndexHtmlTransformResult } from 'vite';
import { chunkFilesOf, directVantImports, firstScreenLinks, firstScreenModules, homeLinksScript, precompressDir } from './plugins';

describe('compressed copies of the build', () => {
  it('are written beside every text file worth compressing, and decompress to it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'mellora-build-'));
    try {
      mkdirSync(join(dir, 'assets'));
      // 1200 bytes, above the 1024-byte minimum, so size never keeps this content from being
      // compressed.
      const big = 'a'.repeat(600) + 'b'.repeat(600);
      writeFileSync(join(dir, 'index.html'), big);
      writeFileSync(join(dir, 'assets', 'app.js'), big);
      // Three bytes with a compressible extension: the size limit alone must skip it. The picture
      // below is the reverse, large enough but with an extension that is not listed.
      writeFileSync(join(dir, 'assets', 'tiny.css'), 'a{}');
      writeFileSync(join(dir, 'assets', 'photo.png'), big);
      precompressDir(dir);
      // Sorted because the listing order is up to the file system. The exact lists also prove that
      // nothing else was written and that the subdirectory was entered.
      expect(readdirSync(dir).sort()).toEqual(['assets', 'index.html', 'index.html.br', 'index.html.gz']);
      expect(readdirSync(join(dir, 'assets')).sort()).toEqual(['app.js', 'app.js.br', 'app.js.gz', 'photo.png', 'tiny.css']);
      expect(gunzipSync(readFileSync(join(dir, 'assets', 'app.js.gz'))).toString()).toBe(big);
      expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'app.js.br'))).toString()).toBe(big);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** A bundle of chunks by file name: the modules each holds, what it imports statically and dynamically, and its styles. */
function bundle(chunks: { file: string; source?: string; modules?: string[]; imports?: string[]; dynamic?: string[]; css?: string[]; entry?: boolean }[]): Rollup.OutputBundle {
  // Fills in the fields the tests need, hence the cast. A chunk given neither `source` nor
  // `modules` holds no module ids, so no page pattern can match it and it is reached through
  // another chunk's imports alone.
  return Object.fromEntries(
    chunks.map((c) => [
      c.file,
      {
        type: 'chunk',
        fileName: c.file,
        facadeModuleId: c.source ?? null,
        moduleIds: c.modules ?? (c.source ? [c.source] : []),
        isEntry: c.entry ?? false,
        imports: c.imports ?? [],
        dynamicImports: c.dynamic ?? [],
        viteMetadata: { importedCss: new Set(c.css ?? []), importedAssets: new Set() },
      },
    ]),
  ) as unknown as Rollup.OutputBundle;
}

describe('the first screen links', () => {
  // The guide imports swipe, which imports base, so styles two steps away must be found. The guide
  // also imports the entry chunk, and its model loads the scanner dynamically: both are there to
  // be left out.
  const built = bundle([
    { file: 'assets/index.js', source: '/app/src/main.ts', entry: true, dynamic: ['assets/GuidePage.js', 'assets/HomePage.js'] },
    { file: 'assets/GuidePage.js', source: '/app/src/pages/index/Guide/GuidePage.vue', imports: ['assets/swipe.js', 'assets/index.js'], css: ['assets/GuidePage.css'] },
    { file: 'assets/swipe.js', imports: ['assets/base.js'], css: ['assets/swipe.css'] },
    { file: 'assets/base.js', css: ['assets/base.css'] },
    { file: 'assets/guide.model.js', source: '/app/src/pages/index/Guide/guide.model.ts', dynamic: ['assets/scanner.js'] },
    { file: 'assets/scanner.js', source: '/app/src/lib/scanner.ts' },
    { file: 'assets/HomePage.js', source: '/app/src/pages/index/index/IndexPage.vue', imports: ['assets/base.js'] },
    { file: 'assets/first-home.js', modules: ['/app/src/pages/index/index/index.model.ts', '/app/src/lib/pagedList.ts'], css: ['assets/first-home.css'] },
  ]);

  it('take a page\'s chunks with what they import statically and their styles, not the entry or what loads later', () => {
    // Order counts here. The walk goes depth first from GuidePage to swipe to base, skips index.js
    // as an entry, then takes guide.model, the next match in bundle order. Dynamic imports are not
    // followed, so scanner.js stays out.
    expect(chunkFilesOf(built, [/Guide\/(GuidePage\.vue|guide\.model\.ts)$/])).toEqual({
      js: ['assets/GuidePage.js', 'assets/swipe.js', 'assets/base.js', 'assets/guide.model.js'],
      css: ['assets/GuidePage.css', 'assets/swipe.css', 'assets/base.css'],
    });
  });

  it('take a chunk that holds a page file among others', () => {
    // This chunk has no facade module, so it is found through its list of module ids.
    expect(chunkFilesOf(built, [/index\/index\/index\.model\.ts$/])).toEqual({ js: ['assets/first-home.js'], css: ['assets/first-home.css'] });
  });

  it.each([
    ['after the stylesheet the build links', '<link rel="stylesheet" crossorigin href="/assets/index.css">\n'],
    ['at the end of a head without a stylesheet', ''],
  ])("run index.html's inline scripts before any stylesheet, so what they ask for waits for none: %s", (_case, stylesheet) => {
    const html = `<html>\n  <head>\n    <title>Mellora</title>\n    <script type="module" crossorigin src="/assets/index.js"></script>\n    ${stylesheet}  </head>\n  <body></body>\n</html>`;
    const plugin = firstScreenLinks({ entry: [/Guide\/GuidePage\.vue$/], home: [/IndexPage\.vue$/], tokenKey: 'mellora:token', earlyReads: 'window.early=1' });
    // The hook is in its object form, so the handler can be called directly. The bundle is the one
    // part of the context it reads.
    const transform = plugin.transformIndexHtml as { handler: (html: string, ctx: IndexHtmlTransformContext) => IndexHtmlTransformResult };
    const out = transform.handler(html, { bundle: built } as IndexHtmlTransformContext) as { html: string };
    const inline = [...out.html.matchAll(/<script>([^<]*)<\/script>/g)].map((m) => m[1]);
    // The home page also imports base.js, but the guide's links cover that chunk and its
    // stylesheet already. What remains for home is its own script and an empty style list.
    expect(inline).toEqual([homeLinksScript('mellora:token', ['/assets/HomePage.js'], []), 'window.early=1']);
    const lastInline = out.html.lastIndexOf('<script>');
    expect(lastInline).toBeGreaterThan(out.html.indexOf('<title>'));
    expect(lastInline).toBeLessThan(stylesheet ? out.html.indexOf('<link rel="stylesheet"') : out.html.indexOf('</head>'));
    // Taking the inline scripts and the whitespace after them out again must give the input back
    // exactly, indentation included. The module script has attributes, so the pattern leaves it
    // alone.
    expect(out.html.replace(/<script>[^<]*<\/script>\s*/g, '')).toBe(html);
  });

  // With no login, `getItem` gives null and the script parses the text 'null' instead. The lone
  // brace makes `JSON.parse` throw, which the script's own catch swallows, so nothing is added.
  it.each([
    ['a stored login', JSON.stringify({ token: 'tok-1', userInfo: {} }), ['modulepreload /assets/HomePage.js', 'preload /assets/HomePage.css']],
    ['a login without a token', JSON.stringify({ token: '' }), []],
    ['no login', null, []],
    ['a damaged value', '{', []],
  ])('preload the home page with %s only', (_case, stored, links) => {
    const added: string[] = [];
    const document = {
      // A plain object is enough for a link element, because the script just assigns properties
      // and appends it.
      createElement: () => ({}) as Record<string, string>,
      head: { appendChild: (l: Record<string, string>) => added.push(`${l.rel} ${l.href}`) },
    };
    // Answers for one key, so a script that looked under another would add no links and fail the
    // first case.
    const localStorage = { getItem: (key: string) => (key === 'mellora:token' ? stored : null) };
    // The parameter names take the place of the browser globals, so the generated text runs
    // unchanged in Node.
    new Function('document', 'localStorage', homeLinksScript('mellora:token', ['/assets/HomePage.js'], ['/assets/HomePage.css']))(document, localStorage);
    expect(added).toEqual(links);
  });
});

describe('the first screens\' chunks', () => {
  // main imports the runtime and vue; the guide and home share the swipe and a list helper, home alone has its model and the bar.
  const VUE = '/app/node_modules/vue/index.js';
  // Module ids are short names here, except for the library, whose path must contain node_modules
  // to be sorted into `framework`.
  const imports: Record<string, string[]> = {
    main: ['runtime', VUE],
    runtime: [VUE],
    GuidePage: [VUE, 'swipe', 'lists'],
    'guide.model': ['runtime', 'lists'],
    swipe: [VUE, 'touch'],
    touch: [],
    lists: [],
    [VUE]: [],
    IndexPage: [VUE, 'swipe', 'bar'],
    'index.model': ['lists', 'paged'],
    bar: ['icons'],
    icons: [],
    paged: [],
    CartPage: ['bar', 'cart'],
    cart: [],
  };
  const graph = { getModuleInfo: (id: string) => (id in imports ? { importedIds: imports[id]!, isEntry: id === 'main' } : null) };
  // The order of the keys decides who owns shared modules: `entry` comes first and takes swipe and
  // lists, which home imports too.
  const chunkOf = firstScreenModules(Object.keys(imports), graph, { entry: [/^Guide/, /^guide\./], home: [/^IndexPage$/, /^index\./] });

  // Undefined means no chunk is assigned. The runtime gets none because the entry script imports
  // it and it is no library; the cart page gets none because no screen pattern matches it. The
  // bar, which the cart also imports, still belongs to home.
  it.each([
    ['the entry script and the app code it imports', ['main', 'runtime'], undefined],
    ['the libraries the entry script imports', [VUE], 'framework'],
    ['the guide and what it alone or first imports', ['GuidePage', 'guide.model', 'swipe', 'touch', 'lists'], 'first-entry'],
    ['home and what the guide does not import', ['IndexPage', 'index.model', 'bar', 'icons', 'paged'], 'first-home'],
    ['a page that is no first screen', ['CartPage', 'cart'], undefined],
  ])('put %s where it belongs', (_case, ids, chunk) => {
    // The id is part of both sides so that a failure names the module.
    for (const id of ids) expect([id, chunkOf.get(id)]).toEqual([id, chunk]);
  });

  it("import a Vant component from its own folder, not from the library's index", () => {
    const vant = { type: 'component' as const, resolve: (name: string) => (name === 'VanSwipe' ? { name: 'Swipe', from: 'vant/es', sideEffects: 'vant/es/swipe/style/index' } : name === 'showToast' ? { name: 'showToast', from: 'vant/es', sideEffects: 'vant/es/toast/style/index' } : undefined) };
    const direct = directVantImports(vant);
    // The folder is read from the style path, not from the component's name. That is why
    // `showToast` below ends up in vant/es/toast.
    expect(direct.resolve('VanSwipe')).toEqual({ name: 'Swipe', from: 'vant/es/swipe', sideEffects: 'vant/es/swipe/style/index' });
    expect(direct.resolve('showToast')).toEqual({ name: 'showToast', from: 'vant/es/toast', sideEffects: 'vant/es/toast/style/index' });
    expect(direct.resolve('MyCard')).toBeUndefined();
  });
});
