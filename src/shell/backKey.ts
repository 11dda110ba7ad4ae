import type { BackButton, Ui } from '../platform/types';
import type { Navigator } from './navigator';

export const LEAVE_WINDOW_MS = 2000;
const EDGE_PX = 24;
const SWIPE_PX = 80;

/**
 * The platform's back button (the browser's through a history sentinel, a native shell's own) is
 * the system back key; a swipe from the left edge is the back gesture. A quit page leaves on a second press.
 */
export function createBackKey(navigator: Navigator, ui: Ui, now: () => number = Date.now) {
  let lastLeaveAsk = -Infinity;
  let start: { x: number; y: number } | undefined;
  let stopListening: (() => void) | undefined;

  function pressBack(): 'stay' | 'leave' {
    if (navigator.back('backbutton') !== 'leave') return 'stay';
    if (now() - lastLeaveAsk <= LEAVE_WINDOW_MS) return 'leave';
    lastLeaveAsk = now();
    ui.toast('再按一次退出应用');
    return 'stay';
  }

  return {
    pressBack,
    attach(button: BackButton) {
      stopListening = button.listen(pressBack);
    },
    detach() {
      stopListening?.();
      stopListening = undefined;
    },
    onTouchStart(event: TouchEvent) {
      const touch = event.touches[0];
      start = touch && touch.clientX <= EDGE_PX ? { x: touch.clientX, y: touch.clientY } : undefined;
    },
    onTouchEnd(event: TouchEvent) {
      const touch = event.changedTouches[0];
      if (!start || !touch) return;
      const dx = touch.clientX - start.x;
      const dy = Math.abs(touch.clientY - start.y);
      start = undefined;
      // The gesture steps back only; it never leaves the app.
      if (dx >= SWIPE_PX && dy < dx / 2) navigator.back('gesture');
    },
  };
}
