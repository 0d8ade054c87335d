import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { compression } from 'vite-plugin-compression2';
import { fileURLToPath } from 'node:url';
import { releaseLeftovers } from './src/settings.ts';

// @ionic/core declares no side-effect freedom, so without this rule every
// Ionic component ships whether it is used or not, and so does every shared
// piece its index re-exports (iOS page transition, gestures, menu controller).
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/](ion-[^\\/]*|p-[^\\/]*|index)\.js$/;
const ionicReact = /@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/**
 * @ionic/react builds a few wrappers at the top level with calls the bundler
 * cannot prove pure (`createForwardRef(...)`, classes extending
 * `React.Component`), so unused ones (back button, tabs, nav, icon) were kept
 * together with their web components and ionicons. Mark them pure so they
 * go when unused.
 */
function ionicReactPure(): Plugin {
  return {
    name: 'zelkrona-ionic-react-pure',
    enforce: 'pre',
    transform(code, id) {
      if (!ionicReact.test(id)) return null;
      const out = code
        .replace(
          /^(const [\w$]+ = )(?!\/\*@__PURE__\*\/)((?:createForwardRef\$?1?|createReactComponent|React\.createContext|React\.memo)\()/gm,
          '$1/*@__PURE__*/ $2',
        )
        .replace(/^(class [\w$]+ extends )React\.(Component|PureComponent) \{/gm, '$1__Ionic$2 {');
      return {
        code: `import { Component as __IonicComponent, PureComponent as __IonicPureComponent } from 'react';\n${out}`,
        map: null,
      };
    },
  };
}

const ionicApp = /@ionic[\\/]core[\\/]components[\\/]ion-app\.js$/;
const ionicRouterOutlet = /@ionic[\\/]core[\\/]components[\\/]ion-router-outlet\.js$/;
const firstScreenModule = fileURLToPath(new URL('./src/kernel/firstScreen.ts', import.meta.url));

/**
 * Ionic's app starts its tap, input, keyboard and focus helpers when the page
 * is first idle, and its router outlet loads the swipe-back gesture when it
 * is attached: during the splash, so their code would stand before the first
 * match card. Both wait for `firstScreen.drawn` (src/kernel/firstScreen.ts).
 */
function ionicExtrasLater(): Plugin {
  const gate = (code: string, id: string, from: string, to: string) => {
    if (!code.includes(from)) throw new Error(`${id}: "${from}" not found; the Ionic version changed, check ionicExtrasLater`);
    return `import { firstScreen as __firstScreen } from ${JSON.stringify(firstScreenModule)};\n${code.replace(from, to)}`;
  };
  return {
    name: 'zelkrona-ionic-extras-later',
    enforce: 'pre',
    transform(code, id) {
      if (ionicApp.test(id))
        return { code: gate(code, id, 'rIC(t){', 'rIC(t){__firstScreen.drawn.then(()=>this.__rIC(t))}__rIC(t){'), map: null };
      if (ionicRouterOutlet.test(id)) {
        return { code: gate(code, id, 'async connectedCallback(){', 'async connectedCallback(){await __firstScreen.drawn;'), map: null };
      }
      return null;
    },
  };
}

/** The faces the first screen draws with (text roles in Latin and Arabic, the regular icons). */
const firstScreenFaces = /((poppins-latin-(400|700)|cairo-arabic-(400|700)|open-sans-latin-400)-normal|fa-regular-400)-[\w-]+\.woff2$/;

/**
 * What the start-up imports on demand: the app beyond its first module, which
 * arrives beside the first requests (src/main.tsx), and what must be in before
 * those requests can go out: the web parts of the preference store and of the
 * network check, the cloud backend of this build (src/cloud/cloud.ts) and the
 * default language.
 */
const startUpModules = (backend: string) => [
  /src[\\/]app[\\/]start\.tsx$/,
  /@capacitor[\\/](preferences|network)[\\/]dist[\\/]esm[\\/]web\.js$/,
  backend === 'firebase' ? /src[\\/]cloud[\\/]firebaseCloud\.ts$/ : /src[\\/]cloud[\\/]localCloud\.ts$/,
  /src[\\/]i18n[\\/]languages[\\/]ar\.json$/,
];

/**
 * The chunks of those modules and every chunk they import that the entry
 * does not already bring: preloaded with the entry, they arrive together
 * instead of one round trip after another.
 */
function startUpChunks(bundle: Rollup.OutputBundle, backend: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const entry = chunks.find((c) => c.isEntry);
  const byEntry = new Set<string>();
  const walk = (file: string, into: Set<string>) => {
    if (into.has(file)) return;
    into.add(file);
    for (const dep of (bundle[file] as Rollup.OutputChunk | undefined)?.imports ?? []) walk(dep, into);
  };
  if (entry) walk(entry.fileName, byEntry);
  const wanted = new Set<string>();
  for (const pattern of startUpModules(backend)) {
    for (const c of chunks) if (c.facadeModuleId && pattern.test(c.facadeModuleId)) walk(c.fileName, wanted);
  }
  return [...wanted].filter((f) => !byEntry.has(f));
}

/**
 * Nothing of the app holds back the document's splash (index.html paints it
 * with its own inline styles; the page's thread is busy while the app's files
 * arrive). The build's stylesheet link and entry script, with preloads of the
 * chunks the start-up asks for, go into a template that the document's script
 * adds once the splash is on screen; preloads of the first screen's fonts (so
 * they arrive before the first text asks for them) go into a second one that
 * the app adds once its first replies and its code are in (src/main.tsx), so on
 * a slow network they share it with neither the code nor those replies. The app draws its first screen only after the stylesheets
 * have loaded (src/main.tsx), so nothing shows unstyled.
 */
function splashFirst(): Plugin {
  let backend = 'local';
  return {
    name: 'zelkrona-splash-first',
    apply: 'build',
    configResolved(config) {
      backend = config.env.VITE_CLOUD_BACKEND === 'firebase' ? 'firebase' : 'local';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const later: string[] = [];
        let out = html
          .replace(/\s*<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g, (_m, cors: string | undefined, href: string) => {
            later.push(`<link rel="preload" as="style"${cors ?? ''} href="${href}" data-app-styles>`);
            return '';
          })
          .replace(/\s*<script type="module"( crossorigin)? src="([^"]+\.js)"><\/script>/g, (_m, cors: string | undefined, src: string) => {
            later.push(`<link rel="preload" as="script"${cors ?? ''} href="${src}" data-app-entry>`);
            return '';
          });
        out = out.replace(/\s*<link rel="modulepreload"( crossorigin)? href="([^"]+\.js)">/g, (tag) => {
          later.push(tag.trim());
          return '';
        });
        for (const file of startUpChunks(ctx.bundle ?? {}, backend)) later.push(`<link rel="modulepreload" crossorigin href="/${file}">`);
        const faces = Object.keys(ctx.bundle ?? {})
          .filter((name) => firstScreenFaces.test(name))
          .map((f) => `<link rel="preload" href="/${f}" as="font" type="font/woff2" crossorigin>`);
        const template = (name: string, tags: string[]) => `    <template ${name}>\n      ${tags.join('\n      ')}\n    </template>\n`;
        return out.replace('</head>', template('data-after-splash', later) + template('data-after-fonts', faces) + '  </head>');
      },
    },
  };
}

/**
 * The installable web app's service worker: every built file the app can ask
 * for is copied at install, so after one visit it starts and opens each
 * screen offline. Registered by src/platform/serviceWorker.ts; the manifest
 * is public/manifest.webmanifest. Only this origin's files are handled: the
 * football, cloud and site services are never cached.
 */
function offlineShell(): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    injectRegister: false,
    manifest: false,
    filename: 'sw.js',
    workbox: {
      // Browsers that run service workers all read woff2; the woff copies are left out.
      globPatterns: ['**/*.{html,js,css,woff2,png,svg,webmanifest}'],
      navigateFallback: '/index.html',
      // The handler of tapped notices (public/sw-notices.js).
      importScripts: ['/sw-notices.js'],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
      inlineWorkboxRuntime: true,
      sourcemap: false,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      runtimeCaching: [
        {
          // The app's other files (added after the build): network first, the copy when offline.
          urlPattern: ({ url, sameOrigin }) => sameOrigin && !url.pathname.startsWith('/__'),
          handler: 'NetworkFirst',
          options: { cacheName: 'zelkrona-files' },
        },
      ],
    },
  });
}

/**
 * A build for Firebase is a release: it stops, naming every setting still at a
 * local default or a placeholder, instead of shipping links to this machine.
 */
function releaseSettings(): Plugin {
  return {
    name: 'zelkrona-release-settings',
    apply: 'build',
    config(_config, { mode }) {
      const env = loadEnv(mode, process.cwd(), 'VITE_');
      if (env.VITE_CLOUD_BACKEND !== 'firebase') return;
      const left = releaseLeftovers(env);
      if (left.length > 0)
        throw new Error(
          `A Firebase build needs its own settings; still local or placeholders (set them in .env, see .env.example):\n  ${left.join('\n  ')}`,
        );
    },
  };
}

/**
 * Every text file of the build also as brotli and gzip beside it, made once
 * here at the highest levels, so the app server only picks one
 * (local/app-server.ts) and never compresses on a request.
 */
function precompressed(): Plugin {
  return compression({
    include: /\.(html|js|mjs|css|json|svg|webmanifest|txt)$/,
    algorithms: ['brotliCompress', 'gzip'],
    threshold: 512,
    logLevel: 'silent',
  });
}

export default defineConfig({
  plugins: [releaseSettings(), ionicReactPure(), ionicExtrasLater(), react(), splashFirst(), offlineShell(), precompressed()],
  build: {
    target: 'es2022',
    // Every shell the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    outDir: process.env.ZELKRONA_OUT_DIR ?? 'dist',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
});
