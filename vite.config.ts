import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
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

function serviceWorker(): Plugin {
  return {
    name: 'mockora-service-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle)
        .filter((name) => !name.endsWith('.map') && !/\.(woff2?|ttf)$/.test(name))
        .map((name) => `/${name}`);
      const shell = ['/', ...publicFiles()];
      const source = readFileSync(new URL('./app/sw.js', import.meta.url), 'utf8');
      const header = `const PRECACHE = ${JSON.stringify([...shell, ...files])};\nconst BUILD = ${JSON.stringify(`${pkg.version}-${Date.now()}`)};\n`;
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: header + source });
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

export default defineConfig({
  root: 'app',
  publicDir: 'public',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  plugins: [react(), serviceWorker(), precompress()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: '../dist/app',
    emptyOutDir: true,
    assetsDir: 'static',
    target: 'es2022',
    sourcemap: false,
  },
  server: {
    proxy: { '/v1': { target: 'http://127.0.0.1:8080', ws: true } },
  },
});
