import type { Payments } from '../types';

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
        const close = document.createElement('button');
        close.type = 'button';
        close.className = 'cashier-overlay__close';
        close.setAttribute('aria-label', '关闭收银台');
        close.textContent = '×';
        const frame = document.createElement('iframe');
        frame.className = 'cashier-overlay__frame';
        frame.title = '收银台';
        frame.src = url.toString();
        overlay.append(close, frame);

        function finish(outcome: 'success' | 'failure') {
          window.removeEventListener('message', onMessage);
          overlay.remove();
          resolve(outcome);
        }
        function onMessage(event: MessageEvent) {
          if (event.origin !== url.origin || event.source !== frame.contentWindow || !isAnswer(event.data))
            return;
          finish(event.data.status === 'success' ? 'success' : 'failure');
        }
        window.addEventListener('message', onMessage);
        close.addEventListener('click', () => finish('failure'));
        document.body.append(overlay);
      });
    },
  };
}
