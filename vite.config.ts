import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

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

/** The faces the first screen draws with (text roles in Latin and Arabic, the regular icons). */
const firstScreenFaces = /((poppins-latin-(400|700)|cairo-arabic-(400|700)|open-sans-latin-400)-normal|fa-regular-400)-[\w-]+\.woff2$/;

/**
 * Preloads the first screen's fonts from the document, so they arrive with
 * the code instead of when the first text asks for them (and relayout it),
 * but after the splash's first paint.
 */
function preloadFirstScreenFonts(): Plugin {
  return {
    name: 'zelkrona-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {}).filter((f) => firstScreenFaces.test(f));
        // In a template the document's script adds once the splash is on screen (index.html): loading
        // fonts costs the page's thread time that the splash's first paint should not wait for.
        return [
          {
            tag: 'template',
            attrs: { 'data-after-splash': '' },
            children: files.map((f) => ({
              tag: 'link',
              attrs: { rel: 'preload', href: '/' + f, as: 'font', type: 'font/woff2', crossorigin: '' },
            })),
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}

/**
 * Nothing of the app holds back the document's splash (index.html paints it
 * with its own inline styles): the build's stylesheet links and entry script
 * become preloads, so they load at once but neither blocks the first paint nor
 * runs before it. The document's script adds the stylesheets and starts the
 * entry once the splash is on screen; the app draws its first screen only
 * after the stylesheets have loaded (src/main.tsx), so nothing shows unstyled.
 */
function splashFirst(): Plugin {
  return {
    name: 'zelkrona-splash-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html
          .replace(/<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g, '<link rel="preload" as="style"$1 href="$2" data-app-styles>')
          .replace(/<script type="module"( crossorigin)? src="([^"]+\.js)"><\/script>/g, '<link rel="preload" as="script"$1 href="$2" data-app-entry>'),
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

export default defineConfig({
  plugins: [ionicReactPure(), react(), preloadFirstScreenFonts(), splashFirst(), offlineShell()],
  build: {
    target: 'es2022',
    outDir: process.env.ZELKRONA_OUT_DIR ?? 'dist',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
});
