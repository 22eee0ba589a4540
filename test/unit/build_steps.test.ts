/*
 * Checks the build scripts on small made-up inputs rather than on a real build: lists of chunks,
 * snippets of minified code and SVG strings go in, and the exact result is compared. Two suites
 * need real files. The first-screen size is read from a fake build directory, and the import-order
 * test writes modules to disk and lets the runtime load them. Both record their temporary
 * directories in one shared list, which is emptied after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { chunksToHint, COMPILE_HINT, compileHints, withCompileHint } from '../../scripts/compile_hints.ts';
import { firstScreenSize, staticImportsOf } from '../../scripts/first_screen_size.ts';
import { hoistedImports, withHoistedImports } from '../../scripts/hoisted_imports.ts';
import { languageTablesTag, preloadedDependencies, preloadTags, styledChunks } from '../../scripts/preload_links.ts';
import { inlineIconSource } from '../../scripts/svg_icons.ts';

/**
 * Temporary directories made by the running test. Each is pushed right after it is created, so it
 * is removed even when a later step throws.
 */
const dirs: string[] = [];
afterEach(() => {
  // splice(0) returns the entries and empties the list in one step, so the next test starts with
  // none; force keeps an already missing directory from failing the cleanup.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Writes a fake build output and returns its path. Just the root and assets/ exist, so a name in a
 * deeper folder would make the write fail.
 */
function dist(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'vornel-first-screen-test-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'assets'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

describe('firstScreenSize', () => {
  it('counts the entry, the first screen\'s chunks, their whole static import trees and the SQLite worker, never another dynamic import', () => {
    // shared is reached from the entry, side and route, and must still count once. deep is reached
    // solely through an export…from, so re-exports have to be followed as well.
    const dir = dist({
      'index.html': '<script type="module" crossorigin src="/assets/index-A1b2C3d4.js"></script>',
      'assets/index-A1b2C3d4.js':
        'import{a as e}from"./shared-B1b2C3d4.js";import"./side-C1b2C3d4.js";new Worker(new URL("/assets/sqlite_worker-D1b2C3d4.js",import.meta.url),{type:"module"});const p=()=>import("./lazy-E1b2C3d4.js"),r=()=>import("./route-G1b2C3d4.js");',
      'assets/shared-B1b2C3d4.js': 'export{x}from"./deep-F1b2C3d4.js";export const a=1;',
      'assets/side-C1b2C3d4.js': 'import{a}from"./shared-B1b2C3d4.js";console.log(a)',
      'assets/deep-F1b2C3d4.js': 'export const x=2;',
      'assets/sqlite_worker-D1b2C3d4.js': 'self.onmessage=()=>{};',
      'assets/lazy-E1b2C3d4.js': 'export default 3;'.repeat(1000),
      'assets/route-G1b2C3d4.js': 'import{a}from"./shared-B1b2C3d4.js";import"./button-H1b2C3d4.js";export default a;',
      'assets/button-H1b2C3d4.js': 'export const b=4;',
    });
    // The names are given without hash or extension: 'route' stands for route-G1b2C3d4.js, which
    // the entry imports dynamically just like lazy. Naming it is what brings in route and its
    // button chunk.
    const size = firstScreenSize(dir, ['route']);
    // Both sides are sorted because the order of the files is no part of the contract. A file
    // counted twice would still fail, since the lists must have equal length.
    expect(size.files.map((f) => f.file).sort()).toEqual(
      ['index-A1b2C3d4.js', 'shared-B1b2C3d4.js', 'side-C1b2C3d4.js', 'deep-F1b2C3d4.js', 'sqlite_worker-D1b2C3d4.js', 'route-G1b2C3d4.js', 'button-H1b2C3d4.js']
        .map((f) => join('assets', f))
        .sort(),
    );
    expect(size.gzip).toBe(size.files.reduce((n, f) => n + f.gzip, 0));
    // A first-screen chunk that the build no longer makes is an error, not a smaller figure.
    expect(() => firstScreenSize(dir, ['renamed'])).toThrow(/renamed/);
  });

  it.each([
    ['import{a as b,c}from"./x-1.js";', ['./x-1.js']],
    ['import*as m from"./x-2.js";import"./y-3.js"', ['./x-2.js', './y-3.js']],
    ['export*from"./z-4.js";', ['./z-4.js']],
    ['const m=import("./lazy-5.js");', []],
    ['const s="import nothing";', []],
  ])('%s imports %j statically', (code, imports) => {
    // Specifiers come back as written and in source order. The last two rows hold the word import
    // in a dynamic call and inside a string, and neither may count.
    expect(staticImportsOf(code)).toEqual(imports);
  });
});

describe('preloadedDependencies', () => {
  const deps = ['assets/login_screen-CfLpNI0a.js', 'assets/vn_button-D1qM4qbt.js'];
  // Each file name is matched by its whole module name before the hash. Cf-pNI0a has a dash inside
  // the hash, so cutting at the last dash would give login_screen-Cf, while a plain prefix test
  // would wrongly accept login_screen_bloc.
  it.each([
    ['the sign-in route keeps its whole tree', 'assets/login_screen-CfLpNI0a.js', deps],
    ['a hash with a dash still names its module', 'assets/login_screen-Cf-pNI0a.js', deps],
    ['the home screen preloads nothing: its chunk names its own tree', 'assets/main_page-Dzgn2-wp.js', []],
    ['a module whose name only starts like a first-screen one', 'assets/login_screen_bloc-Dzgn2-wp.js', []],
    ['a file that is not a built chunk', 'assets/login_screen.js', []],
  ])('%s', (_case, filename, expected) => {
    expect(preloadedDependencies(filename, deps, 'js', ['login_screen', 'en'])).toEqual(expected);
  });
  it("keeps the preloads of the page's own entry script", () => {
    // index is not among the listed names; the 'html' host type is what keeps the full list here.
    expect(preloadedDependencies('assets/index-A1b2C3d4.js', deps, 'html', ['login_screen', 'en'])).toEqual(deps);
  });
  it("preloads a launch screen's own chunk when its tree has style sheets, so its code comes while they load", () => {
    const home = ['assets/main_page-Dzgn2-wp.js', 'assets/vn_button-D1qM4qbt.js'];
    const details = ['assets/pattern_details-Dzgn2-wp.js', 'assets/vn_button-D1qM4qbt.js'];
    // Both screens count as styled, so the empty result for pattern_details below comes from its
    // absence from the launch screens, not from a lack of style sheets.
    const styled = new Set([home[0]!, details[0]!]);
    const choice = (file: string, list: string[], styles: Set<string>) => preloadedDependencies(file, list, 'js', ['login_screen', 'en'], styles, ['main_page']);
    // The list shrinks from two files to the screen's own chunk; vn_button is dropped.
    expect(choice(home[0]!, home, styled)).toEqual([home[0]]);
    expect(choice(home[0]!, home, new Set())).toEqual([]);
    // No preload list at all (nothing but the chunk): nothing is added to it.
    expect(choice(home[0]!, [], styled)).toEqual([]);
    // A later screen's own chunk is not listed: the lists are in the entry.
    expect(choice(details[0]!, details, styled)).toEqual([]);
  });
});

describe('styledChunks', () => {
  it('names the chunks whose static tree imports a style sheet, through cycles', () => {
    const chunk = (fileName: string, imports: string[], css: string[] = []) => ({ fileName, imports, viteMetadata: { importedCss: new Set(css) } });
    // a reaches c.css through b and c, although b also points back to a. d and e import each other
    // without any style sheet, so the walk must end and name neither. f imports a file that is not
    // in the list, which must not throw.
    const styled = styledChunks([
      chunk('a.js', ['b.js']),
      chunk('b.js', ['c.js', 'a.js']),
      chunk('c.js', [], ['c.css']),
      chunk('d.js', ['e.js']),
      chunk('e.js', ['d.js']),
      chunk('f.js', ['missing.js']),
    ]);
    expect([...styled].sort()).toEqual(['a.js', 'b.js', 'c.js']);
  });
});

describe('hoisted imports', () => {
  it("names each chunk's deeper files once, after its own imports, and leaves a chunk on a cycle alone", () => {
    // top-1 imports a-2 and b-3 itself, so deep-4 and deeper-5 are left to hoist. For a-2, which
    // already imports deep-4 and b-3, just deeper-5 remains. loop-7 has a deeper file too,
    // deeper-5 through deep-4, but gets no entry because it is on a cycle with loop-6.
    const chunks = [
      { fileName: 'assets/top-1.js', imports: ['assets/a-2.js', 'assets/b-3.js'] },
      { fileName: 'assets/a-2.js', imports: ['assets/deep-4.js', 'assets/b-3.js'] },
      { fileName: 'assets/b-3.js', imports: ['assets/deep-4.js', 'assets/deeper-5.js'] },
      { fileName: 'assets/deep-4.js', imports: ['assets/deeper-5.js'] },
      { fileName: 'assets/deeper-5.js', imports: [] },
      { fileName: 'assets/loop-6.js', imports: ['assets/loop-7.js'] },
      { fileName: 'assets/loop-7.js', imports: ['assets/deep-4.js', 'assets/loop-6.js'] },
    ];
    const hoisted = hoistedImports(chunks);
    expect(hoisted.get('assets/top-1.js')).toEqual(['assets/deep-4.js', 'assets/deeper-5.js']);
    expect(hoisted.get('assets/a-2.js')).toEqual(['assets/deeper-5.js']);
    // A chunk with nothing to hoist has no entry at all rather than an empty list, so callers must
    // handle a missing key.
    expect(hoisted.has('assets/deeper-5.js')).toBe(false);
    expect(hoisted.has('assets/loop-6.js')).toBe(false);
    expect(hoisted.has('assets/loop-7.js')).toBe(false);
    // Paths are rewritten relative to the importing chunk's folder. The imports can stand after
    // the code because a module's static imports run before its body wherever they are written, in
    // source order, so the chunk's own imports still come first.
    expect(withHoistedImports('export const x=1;', 'assets/top-1.js', ['assets/deep-4.js', 'assets/sub/c-6.js'])).toBe('export const x=1;\nimport"./deep-4.js";import"./sub/c-6.js";\n');
  });

  it('runs the modules in the order they ran before, cycles included', async () => {
    // Each file records when it runs; the same tree is loaded as built and with its imports hoisted.
    const graph: Record<string, string[]> = { top: ['a', 'b'], a: ['c', 'b'], b: ['d', 'c'], c: ['e', 'a'], d: ['e'], e: [] };
    // Loads the graph once and returns the order in which the files ran. As built this is e, c, d,
    // b, a, top: a goes through c to e first, and c's import back to a does not wait for it.
    const order = async (hoist: boolean): Promise<string[]> => {
      // A fresh directory for each call gives the modules new URLs. With the same URLs the second
      // import would come from the module cache and run nothing.
      const dir = mkdtempSync(join(tmpdir(), 'vornel-hoist-test-'));
      dirs.push(dir);
      const chunks = Object.entries(graph).map(([name, imports]) => ({ fileName: `${name}.mjs`, imports: imports.map((i) => `${i}.mjs`) }));
      const hoisted = hoistedImports(chunks);
      for (const chunk of chunks) {
        const code = `${chunk.imports.map((i) => `import"./${i}";`).join('')}globalThis.__ran.push(${JSON.stringify(chunk.fileName)});`;
        writeFileSync(join(dir, chunk.fileName), hoist ? withHoistedImports(code, chunk.fileName, hoisted.get(chunk.fileName) ?? []) : code);
      }
      const ran: string[] = [];
      // The written modules cannot see local variables, so they report through a global. It must
      // be set before the import below, as their bodies push to it.
      (globalThis as { __ran?: string[] }).__ran = ran;
      await import(pathToFileURL(join(dir, 'top.mjs')).href);
      return ran;
    };
    // The two loads run one after the other because each replaces the global list.
    const before = await order(false);
    // Guards the comparison below: two empty lists would be equal as well.
    expect(before).toHaveLength(6);
    expect(await order(true)).toEqual(before);
  });
});

describe('preloadTags', () => {
  it('preloads the Latin text faces and nothing else: the SQLite worker waits for the first screen', () => {
    const tags = preloadTags(
      [
        'assets/index-A1b2C3d4.js',
        'assets/sqlite_worker-m_ADwQAr.js',
        'assets/sqlite3-1OfyVWLO.wasm',
        'assets/sqlite3-opfs-async-proxy-DZfWh9lZ.js',
        'assets/poppins-latin-500-normal-C8OXljZJ.woff2',
        'assets/poppins-latin-500-normal-DGXqpDMm.woff',
        'assets/poppins-latin-ext-500-normal-CK-6C4Hw.woff2',
        'assets/poppins-devanagari-400-normal-CJDn6rn8.woff2',
        'assets/inter-latin-400-normal-C38fXH4l.woff2',
      ],
      '/',
    );
    expect(tags.map((t) => [t.attrs?.['href'], t.attrs?.['as']])).toEqual([
      ['/assets/poppins-latin-500-normal-C8OXljZJ.woff2', 'font'],
    ]);
    // Browsers fetch fonts in anonymous CORS mode, so a preload without crossorigin would not be
    // reused and the font would be downloaded twice.
    for (const t of tags) expect(t.attrs?.['crossorigin']).toBe('');
  });
});

describe('inlineIconSource', () => {
  it('moves the root paints onto a group, lets a tint replace every paint but none, and keeps ids to the icon', () => {
    const icon = inlineIconSource(
      'flag',
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="32" height="24" viewBox="0 0 640 480" stroke-width="2">' +
        '<clipPath id="r"><rect width="640" height="480"/></clipPath><g clip-path="url(#r)" fill="none">\n  <path id="p" stroke="#fff" d="M0 0h9"/>\n  <use xlink:href="#p" fill="red" fill-opacity="0.5"/></g></svg>',
    );
    // The root has no fill, so the group gets SVG's default black as the fallback of the tint
    // variable. Each painted value becomes a fallback in the same way, while fill="none" stays as
    // it is. Ids gain the icon's name in the definition and in both kinds of reference, url(#r)
    // and href, so icons on one page cannot clash.
    expect(icon).toEqual({
      path: 'icons/flag.svg',
      width: 32,
      height: 24,
      viewBox: '0 0 640 480',
      body:
        '<g stroke-width="2" style="fill:var(--vn-icon-paint,#000)"><clipPath id="vn-icon-flag-r"><rect width="640" height="480"/></clipPath>' +
        '<g clip-path="url(#vn-icon-flag-r)" fill="none"><path id="vn-icon-flag-p" d="M0 0h9" style="stroke:var(--vn-icon-paint,#fff)"/>' +
        '<use href="#vn-icon-flag-p" fill-opacity="0.5" style="fill:var(--vn-icon-paint,red)"/></g></g>',
      tintsInline: true,
    });
    expect(inlineIconSource('star', '<svg viewBox="0 0 24 24"><marker id="m"><path d="M0 0h1"/></marker><path marker-mid="url(#m)" d="M0 0h9"/></svg>').tintsInline).toBe(false);
  });

  it.each([
    ['a style sheet', '<svg viewBox="0 0 24 24"><style>path{fill:red}</style><path d="M0 0h9"/></svg>'],
    ['a class', '<svg viewBox="0 0 24 24"><path class="a" d="M0 0h9"/></svg>'],
    ['an inline style', '<svg viewBox="0 0 24 24"><path style="fill:red" d="M0 0h9"/></svg>'],
    ['a paint in single quotes', "<svg viewBox=\"0 0 24 24\"><path fill='red' d=\"M0 0h9\"/></svg>"],
    ['more than one root', '<svg viewBox="0 0 24 24"></svg><svg></svg>'],
  ])('refuses an icon with %s rather than draw it in the wrong colour', (_what, svg) => {
    // The error has to name the icon's file, so a failed build points to the one to change.
    expect(() => inlineIconSource('x', svg)).toThrow(/icons\/x\.svg/);
  });
});

describe('languageTablesTag', () => {
  it("lists each language table's chunk under its code, and nothing else", () => {
    const chunks = [
      { fileName: 'assets/index-A1b2C3d4.js', facadeModuleId: '/repo/src/app/main_prod.tsx' },
      { fileName: 'assets/en-B1b2C3d4.js', facadeModuleId: '/repo/src/app/generated/en.ts' },
      { fileName: 'assets/de-C1b2C3d4.js', facadeModuleId: '/repo/src/app/generated/de.ts' },
      { fileName: 'assets/translate-D1b2C3d4.js', facadeModuleId: '/repo/src/app/generated/translate.ts' },
      { fileName: 'assets/shared-E1b2C3d4.js', facadeModuleId: null },
    ];
    // The codes are sorted, de before en despite the input order, and the base path is put before
    // each file. translate.ts sits in the same folder as the tables but is left out.
    expect(languageTablesTag(chunks, '/app/')).toEqual([
      { tag: 'meta', attrs: { name: 'vornel-language-tables', content: 'de=/app/assets/de-C1b2C3d4.js,en=/app/assets/en-B1b2C3d4.js' }, injectTo: 'head' },
    ]);
    // The slice leaves translate and shared, so without a language table there is no tag rather
    // than one with empty content.
    expect(languageTablesTag(chunks.slice(3), '/')).toEqual([]);
  });
});

describe('compile hints', () => {
  const chunk = (fileName: string, name: string, imports: string[] = [], isEntry = false) => ({ fileName, name, imports, isEntry });
  const chunks = [
    chunk('assets/index-1.js', 'index', ['assets/shared-2.js'], true),
    chunk('assets/shared-2.js', 'shared', ['assets/deep-3.js']),
    chunk('assets/deep-3.js', 'deep'),
    chunk('assets/login_screen-4.js', 'login_screen', ['assets/index-1.js', 'assets/button-5.js']),
    chunk('assets/button-5.js', 'button'),
    chunk('assets/later-6.js', 'later', ['assets/only_later-7.js']),
    chunk('assets/only_later-7.js', 'only_later'),
    // A browser-test page's own entry is not the app's start.
    chunk('assets/gallery-8.js', 'gallery', ['assets/only_later-7.js'], true),
  ];

  it('marks the entry and the launch screens with their static imports, and nothing loaded later', () => {
    // deep is reached through shared, two steps from the entry. gallery is flagged as an entry
    // too, yet neither it nor its import is marked.
    expect([...chunksToHint(chunks, ['login_screen'])].sort()).toEqual(
      ['assets/index-1.js', 'assets/shared-2.js', 'assets/deep-3.js', 'assets/login_screen-4.js', 'assets/button-5.js'].sort(),
    );
  });

  it("lists the marked files for the code cache warm-up, and nothing for a build without the app's start", () => {
    // Runs the plugin's hook outside a build. Its context offers nothing but emitFile, so a hook
    // that used more of the bundler's context would fail here.
    const run = (files: ReturnType<typeof chunk>[]) => {
      const emitted: { fileName: string; source: string }[] = [];
      const bundle = Object.fromEntries(files.map((f) => [f.fileName, { ...f, type: 'chunk', code: '' }]));
      const hook = compileHints().generateBundle as { handler: (this: unknown, options: unknown, bundle: unknown) => void };
      hook.handler.call({ emitFile: (file: { fileName: string; source: string }) => emitted.push(file) }, {}, bundle);
      return emitted;
    };
    const emitted = run(chunks);
    expect(emitted.map((f) => f.fileName)).toEqual(['launch_files.json']);
    expect(JSON.parse(emitted[0]!.source)).toEqual([...chunksToHint(chunks)].sort());
    // The line above takes its expected list from chunksToHint itself; this one checks
    // independently that a later chunk stays out.
    expect(JSON.parse(emitted[0]!.source)).not.toContain('assets/later-6.js');
    // Only later chunks and a browser-test page's entry.
    expect(run(chunks.slice(5))).toEqual([]);
  });

  it('puts the hint on the first line once', () => {
    const code = 'import"./a.js";export const x=1;';
    expect(withCompileHint(code)).toBe(COMPILE_HINT + code);
    expect(withCompileHint(withCompileHint(code))).toBe(COMPILE_HINT + code);
    // The newline matters: the hint is a line comment, and without it the code that follows would
    // become part of the comment.
    expect(COMPILE_HINT).toBe('//# allFunctionsCalledOnLoad\n');
  });
});
