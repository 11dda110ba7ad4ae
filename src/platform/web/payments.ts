import type { Payments } from '../types';
import { pushBackSentinel } from './history';

interface CashierAnswer {
  source: 'korvel-cashier';
  status: 'success' | 'fail';
}

const isAnswer = (value: unknown): value is CashierAnswer =>
  typeof value === 'object' &&
  value !== null &&
  (value as { source?: unknown }).source === 'korvel-cashier' &&
  ((value as { status?: unknown }).status === 'success' || (value as { status?: unknown }).status === 'fail');

/**
 * The web stand-in for the providers' client libraries: the order text goes to the cashier page,
 * shown over the app, and only its own answer (checked by origin and frame) ends the payment.
 * Closing the cashier counts as a failure, as a cancel in the provider's screen does.
 */
export function createCashierPayments(cashierUrl: string): Payments {
  return {
    pay(provider, orderText) {
      const url = new URL(cashierUrl, window.location.href);
      url.searchParams.set('order', orderText);
      url.searchParams.set('provider', provider);
      return new Promise((resolve) => {
        const overlay = document.createElement('div');
        overlay.className = 'cashier-overlay';
        overlay.setAttribute('role', 'dialog');
        overlay.setAttribute('aria-modal', 'true');
        overlay.setAttribute('aria-label', '收银台');
        const bar = document.createElement('div');
        bar.className = 'cashier-overlay__bar';
        const close = document.createElement('button');
        close.type = 'button';
        close.className = 'cashier-overlay__close';
        close.dataset.dialogClose = '';
        close.textContent = '关闭收银台';
        bar.append(close);
        const frame = document.createElement('iframe');
        frame.className = 'cashier-overlay__frame';
        frame.title = '收银台';
        frame.src = url.toString();
        overlay.append(bar, frame);

        function finish(outcome: 'success' | 'failure') {
          window.removeEventListener('message', onMessage);
          window.removeEventListener('popstate', onBack, true);
          overlay.remove();
          resolve(outcome);
        }
        function onMessage(event: MessageEvent) {
          if (event.origin !== url.origin || event.source !== frame.contentWindow || !isAnswer(event.data))
            return;
          finish(event.data.status === 'success' ? 'success' : 'failure');
        }
        // The back key closes the cashier as a cancel would, and goes no further into the app.
        function onBack(event: PopStateEvent) {
          event.stopImmediatePropagation();
          pushBackSentinel();
          finish('failure');
        }
        window.addEventListener('message', onMessage);
        window.addEventListener('popstate', onBack, true);
        close.addEventListener('click', () => finish('failure'));
        document.body.append(overlay);
      });
    },
  };
}
