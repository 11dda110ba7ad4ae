import { configDefaults, defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import {
  CHUNK_GROUPS,
  entryAfterLaunch,
  inlineLaunchPicture,
  pageModules,
  preloadedWith,
} from './scripts/chunks.ts';
import { laterVue } from './scripts/laterVue.ts';
import { nativePolicyTag } from './scripts/nativePolicy.ts';
import { buildFolder, pwaOptions } from './scripts/pwa.ts';
import { pxToRem } from './scripts/pxToRem.ts';
import { parsePaths } from './sandbox/config.ts';

const TESTS = ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'];
/** Tests that mount views or touch the page (storage, focus, dialogs, the worker's `self`). */
const HAPPY_DOM_TESTS = [
  'src/**/*.view.test.ts',
  'src/account/TextField.test.ts',
  'src/account/passwordField.test.ts',
  'src/account/vFocus.test.ts',
  'src/components/address/AddressForm.test.ts',
  'src/components/goods/expiry.test.ts',
  'src/components/home/carouselMotion.test.ts',
  'src/ui/useCarousel.test.ts',
  'src/ui/windowedList.test.ts',
  'src/platform/native/native.test.ts',
  'src/platform/web/clipboard.test.ts',
  'src/platform/web/device.test.ts',
  'src/platform/web/manifestLink.test.ts',
  'src/platform/web/dialogFocus.test.ts',
  'src/platform/web/images.test.ts',
  'src/platform/web/ui.test.ts',
  'src/platform/web/vantUi.test.ts',
  'src/shell/chrome.test.ts',
  'src/shell/keyboard.test.ts',
  'src/shell/pageFocus.test.ts',
  'src/shell/pageLoad.test.ts',
  'src/pages/my/gong_mes.test.ts',
  'src/worker/firstPictures.test.ts',
];
/** The article sanitiser's cases hold under jsdom's HTML parser; happy-dom's parses them otherwise. */
const JSDOM_TESTS = ['src/ui/richText.test.ts'];

// The sandbox serves the API, pictures, object storage and cashier; dev mode forwards to it, on the
// paths it was started with (SANDBOX_PATHS).
const SANDBOX = process.env.SANDBOX_ORIGIN ?? 'https://localhost:8443';
const forward = { target: SANDBOX, changeOrigin: true, secure: false };
const sandboxPaths = parsePaths(process.env.SANDBOX_PATHS);
const forwarded = [
  sandboxPaths.api,
  `${sandboxPaths.pictures}/v1`,
  sandboxPaths.bucket,
  sandboxPaths.cashier,
  '/settings.json',
];

/**
 * Vant's icon font ships inline as WOFF2 with a CDN copy as a second source. The inline one always
 * serves, and the content policy admits no font host, so the CDN source only raises a violation.
 */
const inlineFontsOnly = {
  postcssPlugin: 'inline-fonts-only',
  AtRule: {
    'font-face': (rule: { walkDecls(prop: string, visit: (decl: { value: string }) => void): void }) => {
      rule.walkDecls('src', (decl) => {
        const sources = decl.value.split(/,(?![^(]*\))/).map((source) => source.trim());
        const inline = sources.filter((source) => /^url\(\s*['"]?data:/.test(source));
        if (inline.length > 0 && inline.length < sources.length) decl.value = inline.join(', ');
      });
    },
  },
};

export default defineConfig({
  plugins: [
    laterVue(),
    pageModules(),
    inlineLaunchPicture(),
    vue(),
    buildFolder(),
    VitePWA(pwaOptions),
    // After the worker plugin, which links the manifest.
    entryAfterLaunch(),
    nativePolicyTag(),
  ],
  css: { postcss: { plugins: [inlineFontsOnly, pxToRem] } },
  define: {
    // Every component is written with setup(); the options API is dead weight in the first load.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    modulePreload: { polyfill: false, resolveDependencies: preloadedWith },
    // Read by the benchmarks to tell which files a screen needs.
    manifest: true,
    rolldownOptions: {
      output: { codeSplitting: { groups: CHUNK_GROUPS } },
    },
  },
  server: {
    proxy: Object.fromEntries(forwarded.map((path) => [path, forward])),
  },
  test: {
    pool: 'threads',
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: TESTS,
          exclude: [...configDefaults.exclude, ...HAPPY_DOM_TESTS, ...JSDOM_TESTS],
          environment: 'node',
        },
      },
      { extends: true, test: { name: 'happy-dom', include: HAPPY_DOM_TESTS, environment: 'happy-dom' } },
      { extends: true, test: { name: 'jsdom', include: JSDOM_TESTS, environment: 'jsdom' } },
    ],
  },
});
