import type { BackButton } from '../types';

/** The history entry that turns the browser's back button into the app's back key. */
export function pushBackSentinel(): void {
  history.pushState({ korvelSentinel: true }, '');
}

/** The browser's back button (and the Android back key in a browser) through a history sentinel. */
export const webBackButton: BackButton = {
  listen(press) {
    let leaving = false;
    const onPopState = () => {
      if (leaving) return;
      if (press() === 'stay') pushBackSentinel();
      else {
        leaving = true;
        history.back();
      }
    };
    pushBackSentinel();
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
};
