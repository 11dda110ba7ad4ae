import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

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
  plugins: [vue()],
  css: { postcss: { plugins: [inlineFontsOnly] } },
  build: { target: 'es2020', cssCodeSplit: true, modulePreload: { polyfill: false } },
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
