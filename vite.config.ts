import { defineConfig } from 'vitest/config';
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

// The sandbox serves the API, pictures, object storage and cashier; dev mode forwards to it.
const SANDBOX = process.env.SANDBOX_ORIGIN ?? 'https://localhost:8443';
const forward = { target: SANDBOX, changeOrigin: true, secure: false };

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
    proxy: {
      '/api': forward,
      '/v1': forward,
      '/oss': forward,
      '/cashier': forward,
      '/settings.json': forward,
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
  },
});
