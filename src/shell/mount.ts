import { createApp, type Ref } from 'vue';
import type { BackButton, Ui } from '../platform/types';
import AppShell from './AppShell.vue';
import type { AppContext } from './context';
import type { Navigator } from './navigator';
import { APP_KEY } from './useScreen';

export interface ShellMount {
  app: AppContext;
  navigator: Navigator;
  ui: Ui;
  busy: Ref<boolean>;
  backButton: BackButton;
  onFirstRender(): void;
  onPageRendered(path: string): void;
}

/**
 * Draws the open pages. The renderer arrives in a file of its own, fetched beside the entry, so the
 * start page is created (and its wait begun) while the renderer is still on its way.
 */
export function mountShell({ app, ...props }: ShellMount): void {
  createApp(AppShell, props).provide(APP_KEY, app).mount('#app');
}
