import type { Component } from 'vue';
import type { ScreenFactory } from './screen';

/** One page's file: its screen, and its view to load when the page is first drawn. */
export interface PageModule {
  screen: ScreenFactory;
  loadView(): Promise<Component>;
}
