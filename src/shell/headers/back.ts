import type { Navigation } from '../navigator';
import { target } from '../target';

/** HeaderTop's back: the payment screen leads to the order list, indexstate 1 to the home tab. */
export function headerTopBack(nav: Navigation, indexstate?: unknown): void {
  if (nav.currentRoute().includes('pay_type'))
    nav.pushPage(target('../../pages/order/index', { is_index: 1 }));
  else if (indexstate === 1 || indexstate === '1') nav.selectTab('../../pages/home/home');
  else nav.popPages(1);
}

/** PublicTop's back: the order list leads to the my tab. */
export function publicTopBack(nav: Navigation): void {
  if (nav.currentRoute().includes('order/index')) nav.selectTab('../../pages/my/my');
  else nav.popPages(1);
}

export function serviceTopBack(nav: Navigation): void {
  nav.popPages(1);
}
