import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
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

export default defineConfig({
  root: 'app',
  publicDir: 'public',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  plugins: [react(), serviceWorker()],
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
