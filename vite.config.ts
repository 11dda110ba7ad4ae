import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// The sandbox serves the API, pictures, object storage and cashier; dev mode forwards to it.
const SANDBOX = process.env.SANDBOX_ORIGIN ?? 'https://localhost:8443';
const forward = { target: SANDBOX, changeOrigin: true, secure: false };

export default defineConfig({
  plugins: [vue()],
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
