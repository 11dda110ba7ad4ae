import { reactive } from 'vue';
import { countUnread } from '../../components/messages/readMessages';
import { asNumber, asRecord, asRecords, asText, at } from '../../net/guards';
import { defineScreen } from '../../shell/screen';
import { target } from '../../shell/target';

export interface OrderCount {
  order_status: number;
  count: number;
}

/** The order states counted on the orders panel, in badge order. */
const COUNTED_STATUSES = [1, 2, 6, 3] as const;

/** Where each service entry leads, by its label. */
export const SERVICES = {
  企业认证: '../auth/is_Authentication',
  专属客服: './opinion',
  收货地址: './user-path-list',
  我的收藏: './collect',
  对公信息: './gong_mes',
  // The after-sales list is opened from here; without this entry no screen would lead to it.
  售后服务: '../refund/refund',
} as const;

export type Service = keyof typeof SERVICES;

/** The member centre hub: who is signed in, open order counts, and the account's services. */
export default defineScreen((app) => {
  const data = reactive({
    is_login: false,
    userPhone: '',
    order_num: COUNTED_STATUSES.map((order_status): OrderCount => ({ order_status, count: 0 })),
    /** unread messages on the first page of the message list */
    unread: 0,
    /** every message there is unread and more pages follow: there may be more unread */
    unreadMore: false,
  });
  // Shows follow each other faster than replies can: only the newest showing's count is taken.
  let unreadRuns = 0;

  // The server alone decides who is signed in: an empty number after a sign-out empties the top
  // block too, which then offers 注册/登录 again rather than a blank where the number was.
  function loadPhone() {
    app.api.user.x_tell().then((reply) => {
      data.userPhone = asText(reply.data);
      data.is_login = data.userPhone !== '';
    });
  }

  function loadCounts() {
    app.api.goods.x_order_count().then((reply) => {
      data.order_num = asRecords(reply.data).map((record) => ({
        order_status: asNumber(record.order_status),
        count: asNumber(record.count),
      }));
      // Asked only once the counts show a buyer is signed in, so a signed-out page sends one lapse, not two.
      loadUnread();
    });
  }

  // The first page alone keeps the showing to one request; its newest messages are the ones a badge is for.
  function loadUnread() {
    const run = ++unreadRuns;
    app.api.message.getList({ page: 1 }).then((reply) => {
      if (run !== unreadRuns) return;
      const result = asRecord(at(reply, 'data'));
      const messages = asRecords(result.data);
      data.unread = countUnread(app.storage, messages);
      data.unreadMore =
        data.unread > 0 &&
        data.unread === messages.length &&
        asNumber(result.current_page) < asNumber(result.last_page);
    });
  }

  return {
    data,
    onLoad() {
      loadPhone();
    },
    onShow() {
      loadPhone();
      loadCounts();
    },
    /** the count badge at a position of the orders panel; empty when there is none to show */
    badge(position: number): string {
      const count = data.order_num[position]?.count ?? 0;
      return count > 0 ? String(count) : '';
    },
    /** the message icon's badge: empty with nothing unread */
    messageBadge(): string {
      if (data.unread === 0) return '';
      return data.unreadMore ? `${data.unread}+` : String(data.unread);
    },
    /** the message icon's name, with the unread count for who cannot see the badge */
    messageLabel(): string {
      if (data.unread === 0) return '消息';
      return data.unreadMore ? `消息，${data.unread}条以上未读` : `消息，${data.unread}条未读`;
    },
    signIn: () => app.nav.pushPage('./x_login'),
    openSettings: () => app.nav.pushPage('./setting'),
    openMessages: () => app.nav.pushPage('./is_message'),
    /** 0 opens every order; 1 to 4 the tabs of the four counted states */
    openOrders: (is_index: number) => app.nav.pushPage(target('../order/index', { is_index })),
    openService: (service: Service) => app.nav.pushPage(SERVICES[service]),
    openUsual: () => app.nav.pushPage('./usual'),
    openBatch: () => app.nav.pushPage('../shoppingCart/batch'),
  };
});
