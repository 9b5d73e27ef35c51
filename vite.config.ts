import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

// The game makes no network requests and loads nothing but its own files. The policy goes into the built
// page only: the dev server needs inline scripts of its own.
const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'none'",
  "media-src 'none'",
  "object-src 'none'",
  "frame-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "manifest-src 'self'",
  "worker-src 'self'",
].join('; ');

function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${CSP}" />`,
      );
    },
  };
}

// Offline play: a small service worker that precaches every built file (cache-first). Its cache name
// carries a hash of every file's name and content, so any change to the build (the page, a script, a
// picture in public/) makes a new worker that replaces the old cache.
function offlineWorker(): Plugin {
  return {
    name: 'offline-worker',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const hash = createHash('sha256');
      const files = ['./'];
      for (const [name, out] of Object.entries(bundle)) {
        files.push(`./${name}`);
        hash.update(`${name}\n`).update(out.type === 'chunk' ? out.code : out.source);
      }
      for (const f of listFiles('public')) {
        const name = relative('public', f).split('\\').join('/');
        files.push(`./${name}`);
        hash.update(`${name}\n`).update(readFileSync(f));
      }
      const version = hash.digest('hex').slice(0, 12);
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: workerSource(version, files) });
    },
  };
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? listFiles(join(dir, e.name)) : [join(dir, e.name)],
  );
}

function workerSource(version: string, files: string[]): string {
  return `// Thalvorn offline cache ${version}
const CACHE = 'thalvorn-${version}';
const FILES = ${JSON.stringify(files)};
self.addEventListener('install', (e) => {
  e.waitUntil(caches.open(CACHE).then((c) => c.addAll(FILES)));
});
// A new build waits beside the running one until the page asks it to take over (the player's 立即更新):
// the page running keeps the files of its own build until it reloads.
self.addEventListener('message', (e) => {
  if (e.data === 'take-over') self.skipWaiting();
});
self.addEventListener('activate', (e) => {
  e.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('thalvorn-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});
self.addEventListener('fetch', (e) => {
  if (e.request.method !== 'GET' || new URL(e.request.url).origin !== self.location.origin) return;
  e.respondWith(
    caches.match(e.request, { ignoreVary: true, ignoreSearch: true }).then((hit) => hit || fetch(e.request)),
  );
});
`;
}

// Relative asset paths, so the built site works from any folder of a web server.
export default defineConfig({
  base: './',
  plugins: [contentSecurityPolicy(), offlineWorker()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
  },
});
