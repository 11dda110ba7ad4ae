import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { contentSecurityPolicy, type ServerSettings } from '../sandbox/securityHeaders.ts';

/** Where the Capacitor shells serve the app from: iOS under its own scheme, Android over https. */
export const SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost'];

/**
 * The web's content policy for the shells, which get no response headers. Their own origin is
 * named beside 'self', as a custom scheme is not taken for 'self' everywhere; who may frame the
 * page cannot be said in a meta tag, and nothing frames a shell's page. The shells read barcodes
 * through their own plugin, so they compile no WebAssembly.
 */
export function nativeContentPolicy(settings: ServerSettings): string {
  return contentSecurityPolicy(settings)
    .split('; ')
    .filter((directive) => !directive.startsWith('frame-ancestors '))
    .map((directive) =>
      directive.replace(" 'wasm-unsafe-eval'", '').replace("'self'", `'self' ${SHELL_ORIGINS.join(' ')}`),
    )
    .join('; ');
}

/**
 * `vite build --mode native` writes the policy into index.html as a meta tag, from the
 * deployment's settings.json in the public folder. The web build carries none: its server sends
 * the policy as a header.
 */
export function nativePolicyTag(): Plugin {
  let settingsFile = '';
  let policy = '';
  return {
    name: 'korvel-native-content-policy',
    apply: (_, env) => env.command === 'build' && env.mode === 'native',
    configResolved(config) {
      settingsFile = join(config.publicDir, 'settings.json');
    },
    // Read before anything is built: a failure later on would be named by whatever failed after it.
    buildStart() {
      let settings: ServerSettings;
      try {
        settings = JSON.parse(readFileSync(settingsFile, 'utf8')) as ServerSettings;
      } catch {
        throw new Error(`a native build needs the deployment's settings.json in ${settingsFile}`);
      }
      policy = nativeContentPolicy(settings);
    },
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}
