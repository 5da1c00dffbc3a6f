import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * Emits the service worker with the list of files that make up the app shell, so that the shell
 * is cached when the worker installs. Font subsets are left to the runtime cache.
 */
function publicFiles(): string[] {
  const root = new URL('./app/public/', import.meta.url).pathname;
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? walk(join(dir, entry.name)) : [`/${relative(root, join(dir, entry.name))}`],
    );
  return walk(root).filter((file) => !file.endsWith('.svg'));
}

/**
 * Build files the app never needs offline: source maps, font subsets (cached as a page uses them), the
 * benchmarks' and the component gallery's chunks (start links of development), and the SQLite worker
 * helper of a file system the app does not use.
 */
const NOT_PRECACHED =
  /\.map$|\.(woff2?|ttf)$|\/(bench|homeBench|listBench|shortsBench|ComponentGalleryPage|sqlite3-opfs-async-proxy)-/;

function serviceWorker(): Plugin {
  let precached: string[] = [];
  let outDir = '';
  return {
    name: 'mockora-service-worker',
    apply: 'build',
    // After the bundler's own plugins, which drop the script halves of chunks that hold only styles.
    enforce: 'post',
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle)
        .map((name) => `/${name}`)
        .filter((name) => !NOT_PRECACHED.test(name));
      precached = ['/', ...publicFiles(), ...files];
      const source = readFileSync(new URL('./app/sw.js', import.meta.url), 'utf8');
      const header = `const PRECACHE = ${JSON.stringify(precached)};\nconst BUILD = ${JSON.stringify(`${pkg.version}-${Date.now()}`)};\n`;
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: header + source });
    },
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // One missing file would fail the worker's whole install, so the list is checked against what was written.
    writeBundle() {
      const missing = precached.filter(
        (file) => !existsSync(join(outDir, file === '/' ? 'index.html' : file)),
      );
      if (missing.length)
        throw new Error(`the service worker would cache missing files: ${missing.join(', ')}`);
    },
  };
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
/** Files worth compressing; images, fonts in WOFF2 and media are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|wasm|svg|txt|ttf|woff)$/;

/**
 * Writes `name.br` (brotli, best quality) and `name.gz` (gzip, best level) beside every compressible file of
 * the build, so that the server sends them without compressing anything per request. A form that saves
 * too little is not written and the file goes out as it is.
 */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'mockora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
          entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)],
        );
      const files = walk(outDir).filter((file) => COMPRESSIBLE.test(file) && statSync(file).size >= 256);
      await Promise.all(
        files.map(async (file) => {
          const body = readFileSync(file);
          const [br, gz] = await Promise.all([
            brotli(body, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
              },
            }),
            gzip(body, { level: 9 }),
          ]);
          if (br.length < body.length * 0.9) writeFileSync(`${file}.br`, br);
          if (gz.length < body.length * 0.9) writeFileSync(`${file}.gz`, gz);
        }),
      );
    },
  };
}

/**
 * The SQLite package's entry also exports its deprecated worker-API promiser, whose `new Worker(new URL(...))`
 * makes the bundler emit a second copy of the SQLite glue that nothing starts. The database worker uses only
 * the module initialiser, so the promiser is left out.
 */
function sqliteWithoutPromiser(): Plugin {
  return {
    name: 'mockora-sqlite-without-promiser',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './sqlite3-worker1-promiser.mjs' && importer?.includes('@sqlite.org/sqlite-wasm')) {
        return '\0sqlite3-worker1-promiser';
      }
      return null;
    },
    load(id) {
      return id === '\0sqlite3-worker1-promiser' ? 'export default undefined;' : null;
    },
  };
}

/**
 * The contract's record schemas, route table and error body are built with TypeBox when their modules run.
 * The app reads them as data only (a record's keys and field types, a route's method, path and sign-in
 * rule), so the app's build carries them as the JSON they evaluate to, made here in Node from the very same
 * modules: the first screen neither loads nor runs TypeBox. A module that comes to export anything else than
 * data (or the `route` helper) fails the build, so nothing is silently lost.
 */
function contractAsData(): Plugin {
  const AS_DATA = /\/contract\/(routes|records|errors)\.ts$/;
  return {
    name: 'mockora-contract-as-data',
    apply: 'build',
    async load(id) {
      if (!AS_DATA.test(id)) return null;
      const { tsImport } = await import('tsx/esm/api');
      const module = (await tsImport(id, import.meta.url)) as Record<string, unknown>;
      const lines = Object.entries(module).map(([name, value]) => {
        if (name === 'route' && typeof value === 'function') return 'export const route = (d) => d;';
        const text = JSON.stringify(value);
        if (typeof value === 'function' || text === undefined)
          throw new Error(`${id}: "${name}" is not data; the app's build cannot carry it as JSON`);
        return `export const ${name} = /* @__PURE__ */ JSON.parse(${JSON.stringify(text)});`;
      });
      return lines.join('\n');
    },
  };
}

export default defineConfig({
  root: 'app',
  publicDir: 'public',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  plugins: [react(), contractAsData(), serviceWorker(), precompress()],
  worker: { format: 'es', plugins: () => [sqliteWithoutPromiser()] },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: '../dist/app',
    emptyOutDir: true,
    assetsDir: 'static',
    target: 'es2022',
    sourcemap: false,
    rollupOptions: {
      output: {
        // React and its DOM renderer in a chunk of their own: the renderer's module code (the largest in the
        // first screen) then runs when `platform/reactDom.ts` is imported, in a task of its own.
        codeSplitting: {
          groups: [{ name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ }],
        },
      },
    },
  },
  server: {
    proxy: { '/v1': { target: 'http://127.0.0.1:8080', ws: true } },
  },
});
