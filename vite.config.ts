import { createReadStream, existsSync, statSync } from 'node:fs';
import { cp } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { hostDefaults } from './src/settings.ts';
import { palette } from './src/theme/app-theme.ts';
import { contentSecurityPolicy, DEV_NONCE } from './tools/csp.ts';
import { defineConfig } from 'vitest/config';

const root = import.meta.dirname;
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const types: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.txt': 'text/plain; charset=utf-8',
};

// The app asks for "assets/…" paths; they live in ./assets, outside Vite's public folder.
function appAssets(): Plugin {
  const dir = resolve(root, 'assets');
  return {
    name: 'grusswerk-assets',
    configureServer(server) {
      server.middlewares.use('/assets', (req, res, next) => {
        const rel = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
        const file = join(dir, rel);
        if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    async writeBundle(options) {
      await cp(dir, join(options.dir ?? resolve(root, 'dist'), 'assets'), { recursive: true });
    },
  };
}

// The policy as a meta tag; the hosts come from the same VITE_… settings the app reads.
function securityPolicy(): Plugin {
  let dev = false;
  let env: Record<string, string> = {};
  return {
    name: 'grusswerk-csp',
    configResolved(config) {
      dev = config.command === 'serve';
      env = { ...loadEnv(config.mode, root, 'VITE_'), ...process.env } as Record<string, string>;
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        // Vitest's own test pages are not the app.
        if (process.env.VITEST) return [];
        const pick = (k: keyof typeof hostDefaults) => env[k] || hostDefaults[k];
        const policy = contentSecurityPolicy(
          {
            contentBaseUrl: pick('VITE_CONTENT_BASE_URL'),
            geocodingHost: pick('VITE_GEOCODING_HOST'),
            forecastHost: pick('VITE_FORECAST_HOST'),
          },
          dev,
        );
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}

// The view code that start-up asks for at once (src/main.tsx), the bundled sayings it reads
// before the first screen and the logo that screen shows: listed in the page, they load beside the entry script instead of
// after it has run. (A link written in index.html would point at a hashed copy of the sayings.)
interface RenderedChunkLike {
  readonly type: string;
  readonly fileName: string;
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
  readonly facadeModuleId: string | null;
  readonly isEntry?: boolean;
}

function preloadViews(): Plugin {
  // The Capacitor plugins load their browser side on first use, one after another as the
  // start-up steps run; listed here, they come with the page.
  const wanted =
    /(react-dom\/client\.js|src\/app\/render\.tsx|src\/app\/launch\.ts|@capacitor\/[a-z-]+\/dist\/esm\/web\.js)$/;
  type Bundle = Record<string, { type: string }>;
  // The views the entry loads at once.
  const viewRoots = (bundle: Bundle, entry: RenderedChunkLike): string[] =>
    entry.dynamicImports.filter((file) => {
      const chunk = bundle[file] as RenderedChunkLike | undefined;
      return chunk?.type === 'chunk' && chunk.facadeModuleId !== null && wanted.test(chunk.facadeModuleId);
    });
  // The chunks `roots` import statically, themselves included; `skip` and what only it imports left out.
  const closure = (bundle: Bundle, roots: readonly string[], skip?: string): Set<string> => {
    const files = new Set<string>();
    const walk = (file: string) => {
      const chunk = bundle[file] as RenderedChunkLike | undefined;
      if (chunk?.type !== 'chunk' || files.has(file) || file === skip) return;
      files.add(file);
      for (const f of chunk.imports) walk(f);
    };
    for (const r of roots) walk(r);
    return files;
  };
  return {
    name: 'grusswerk-preload-views',
    apply: 'build',
    // Nearly every function of these files runs before the first screen: compiled while they
    // download, on the browser's background threads, instead of one by one on first call.
    generateBundle: {
      // After the build's own additions to the files: the hint only counts as their first line.
      order: 'post',
      handler(_options, bundle) {
        const entry = Object.values(bundle).find(
          (c): c is typeof c & RenderedChunkLike => c.type === 'chunk' && c.isEntry,
        );
        if (!entry) return;
        // The files the first screen runs: the entry, the views it loads at once and their imports.
        for (const file of closure(bundle, [entry.fileName, ...viewRoots(bundle, entry)])) {
          const chunk = bundle[file];
          if (chunk.type === 'chunk') chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        const entry = ctx.chunk;
        if (!bundle || !entry || entry.type !== 'chunk') return [];
        // The entry's own imports are preloaded by the build already.
        const files = closure(bundle, viewRoots(bundle, entry), entry.fileName);
        // Both content files are read before the first screen, one after the other.
        const content = ['/assets/quotes.json', '/assets/weather_quotes.json'].map((href) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'fetch', crossorigin: '', href },
          injectTo: 'head' as const,
        }));
        // The logo is the largest thing on the first screen, onboarding or home.
        const logo = {
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'image',
            href: '/assets/brand/splash_logo.png',
            fetchpriority: 'high',
          },
          injectTo: 'head' as const,
        };
        return [
          ...content,
          logo,
          ...[...files].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

const lightPage = `#${(palette.light.page & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

// Installable and offline: the manifest, and a service worker that precaches the app shell, the
// fonts, the bundled sayings and the built-in pictures. The feed, the content server's photos
// and the weather are other origins and never precached, so the worker leaves them to the
// network (the app keeps its own copies of the feed and photos). The app registers the worker
// itself, in production builds only (src/app/app-update.ts).
function offlineApp(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    // The icons are in public/ and so in the file list below already.
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Grusswerk: Sprüche & Grüße',
      short_name: 'Grusswerk',
      description: 'Sprüche & Grüße für jeden Tag',
      lang: 'de',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: lightPage,
      background_color: lightPage,
      icons: [
        { src: '/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2,json,png,jpg,webp,txt}'],
      // The build's own bundle list is for the benchmarks, not the app.
      globIgnores: ['.vite/**'],
      // Only the app's own routes open the shell offline; a file path (a legal page, the feed)
      // goes to the network, with or without a query (workbox tests path and query together).
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^[^?]*\.[a-z0-9]+(?:\?|$)/i],
      cleanupOutdatedCaches: true,
      // The first worker takes the open page at once, so a first visit is enough to start
      // offline; a new version waits until the user taps "Aktualisieren".
      clientsClaim: true,
      skipWaiting: false,
    },
    devOptions: { enabled: false },
  });
}

export default defineConfig(({ command }) => ({
  plugins: [react(), appAssets(), securityPolicy(), preloadViews(), offlineApp()],
  // The dev server's injected scripts and styles carry this nonce; a build injects none.
  html: command === 'serve' && !process.env.VITEST ? { cspNonce: DEV_NONCE } : undefined,
  // One style sheet, linked from the page: split sheets are fetched only once their chunk has
  // arrived, one more round trip before the first screen on a slow network.
  build: { assetsDir: 'static', manifest: true, target: 'es2022', cssCodeSplit: false },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  test: {
    // Generous per-test limits: a busy machine must not turn a slow pass into a failure.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['tests/unit/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['tests/browser/**/*.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                executablePath: chromium,
                args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
              },
            }),
            instances: [{ browser: 'chromium' }],
            viewport: { width: 412, height: 915 },
          },
        },
      },
    ],
  },
}));
