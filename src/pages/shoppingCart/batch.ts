import { reactive } from 'vue';
import { readLine, readList, MAX_LINES, type ListLine } from '../../components/batch/batchLines';
import {
  BLOCKED_TEXTS,
  candidatesFor,
  eachBounded,
  holdLine,
  toCandidate,
  type Candidate,
} from '../../components/batch/batchMatch';
import { keepBatch, keptBatch, type BatchLine } from '../../components/batch/keptBatch';
import { sendAdd, takeAddReply } from '../../components/goodsDetail/addToCart';
import { packStep } from '../../components/goods/goods';
import { replyOf } from '../../net/replyOf';
import { SCAN_MESSAGES } from '../home/search';
import { asRecords, asText, at } from '../../net/guards';
import type { ScanSession } from '../../platform/types';
import { defineScreen } from '../../shell/screen';
import { target } from '../../shell/target';

export const TEXTS = {
  placeholder: '粘贴采购清单，每行一个商品：药名/批准文号/条形码 + 数量',
  empty: '请粘贴采购清单',
  nothingRead: '未识别到商品',
  full: `清单最多${MAX_LINES}行，请先加入购物车或删除部分商品`,
  nothingToAdd: '没有可加入购物车的商品',
  notFound: '未找到',
  choose: '请选择商品',
  failed: '识别失败',
  matching: '识别中',
  offline: '网络异常，未加入',
  refused: '未加入',
} as const;

/** Searches under way at once: enough to match a long list quickly, few enough to spare the server. */
export const MATCH_LIMIT = 4;
/** The buzz that tells a code was read. */
export const SCAN_BUZZ_MS = 40;
/** The pause after a code is read before the camera looks again, so one box is not read twice in one hold. */
export const SCAN_PAUSE_MS = 1000;
/** The server's longest search text. */
const SEARCH_MAX = 50;

const CART = '/pages/shoppingCart/shoppingCart';

/** What went in at the last add and what did not, with the reason. */
export interface AddReport {
  added: number;
  left: { text: string; reason: string }[];
}

/** Why a line will not go in with the next add; '' when it will. */
export function leftOutReason(line: BatchLine): string {
  if (line.state === 'none') return TEXTS.notFound;
  if (line.state === 'choose') return TEXTS.choose;
  if (line.state === 'failed') return TEXTS.failed;
  if (line.state === 'matching') return TEXTS.matching;
  return line.blocked ? BLOCKED_TEXTS[line.blocked] : '';
}

/** A buyer's own list turned into cart lines: pasted or scanned, matched line by line, added in one go. */
export default defineScreen((app, page) => {
  const data = reactive({
    text: '',
    lines: [] as BatchLine[],
    adding: false,
    scanning: false,
    report: null as AddReport | null,
  });

  let nextId = 1;
  // A line read again, or removed, drops the answer of the search it had under way.
  const runs = new Map<number, number>();
  let scan: ScanSession | undefined;
  let reopen: ReturnType<typeof setTimeout> | undefined;

  const find = (id: number) => data.lines.find((line) => line.id === id);
  // Kept on every change, so a buyer who leaves or loses the network finds the list again.
  const keep = () => keepBatch(app.storage, data.lines);

  function settle(line: BatchLine, goods: Candidate) {
    const held = holdLine(line.line.quantity, goods, new Date());
    line.goods = goods;
    line.candidates = [];
    line.state = 'matched';
    line.quantity = held.quantity;
    line.notes = held.notes;
    line.blocked = held.blocked;
  }

  async function match(id: number) {
    const line = find(id);
    if (!line) return;
    const run = (runs.get(id) ?? 0) + 1;
    runs.set(id, run);
    Object.assign(line, {
      state: 'matching',
      candidates: [],
      goods: undefined,
      notes: [],
      blocked: undefined,
    });
    const reply = await replyOf(
      app.api.goods.search({
        search_words: line.line.query.slice(0, SEARCH_MAX),
        cate_id: '',
        activity_id: '',
        retail_flag: '',
        sort_field: '',
        sort_order: '',
        term_validity: '',
        drug_form: '',
        manufacturer: '',
        price_start: '',
        price_end: '',
        current_page: 1,
      }),
    );
    const now = find(id);
    if (!now || runs.get(id) !== run) return;
    if (reply === undefined) {
      now.state = 'failed';
    } else {
      const found = candidatesFor(now.line, asRecords(at(reply, 'data', 'data', 'data')).map(toCandidate));
      if (found.length === 1) settle(now, found[0]!);
      else if (found.length === 0) now.state = 'none';
      else Object.assign(now, { state: 'choose', candidates: found });
    }
    keep();
  }

  const matchAll = (ids: readonly number[]) => eachBounded(ids, MATCH_LIMIT, match);

  function append(lines: readonly ListLine[]): number[] {
    const added = lines.map((line): BatchLine => ({
      id: nextId++,
      line,
      state: 'matching',
      candidates: [],
      quantity: 0,
      notes: [],
    }));
    data.lines.push(...added);
    data.report = null;
    keep();
    return added.map((line) => line.id);
  }

  function stopScan() {
    data.scanning = false;
    if (reopen !== undefined) page.clearTimer(reopen);
    reopen = undefined;
    scan?.cancel();
    scan = undefined;
  }

  function openScan() {
    reopen = undefined;
    if (!data.scanning) return;
    const session = app.device.scanner.scan();
    scan = session;
    void session.outcome.then((outcome) => {
      if (scan !== session) return;
      scan = undefined;
      if (outcome.kind !== 'found') {
        data.scanning = false;
        if (outcome.kind !== 'cancelled')
          void app.ui.modal({ title: '提示', content: SCAN_MESSAGES[outcome.kind], showCancel: false });
        return;
      }
      app.device.vibrate(SCAN_BUZZ_MS);
      const line = readLine(outcome.text);
      if (!line) app.ui.toast(`${TEXTS.nothingRead}：${outcome.text}`);
      else if (data.lines.length >= MAX_LINES) app.ui.toast(TEXTS.full);
      else void matchAll(append([line]));
      if (data.lines.length >= MAX_LINES) data.scanning = false;
      else reopen = page.setTimeout(openScan, SCAN_PAUSE_MS);
    });
  }

  function startScan() {
    if (data.scanning) return;
    if (data.lines.length >= MAX_LINES) return app.ui.toast(TEXTS.full);
    data.scanning = true;
    openScan();
  }

  const ready = () => data.lines.filter((line) => leftOutReason(line) === '').length;

  async function addAll() {
    const ready = data.lines.filter((line) => leftOutReason(line) === '');
    if (ready.length === 0) {
      app.ui.toast(TEXTS.nothingToAdd);
      return;
    }
    const added = new Set<number>();
    // One after another, as a buyer tapping each would: the cart count and the server's checks
    // (the limit counts what the cart already holds) see every add before the next.
    for (const line of ready) {
      const reply = await replyOf(sendAdd(app, line.goods!, line.quantity, ''));
      const now = find(line.id);
      if (reply === undefined) {
        if (now) now.refused = TEXTS.offline;
        continue;
      }
      if (takeAddReply(app, reply, false).refused) {
        if (now) now.refused = asText(at(reply, 'data', 'errmsg')) || TEXTS.refused;
      } else added.add(line.id);
    }
    data.lines = data.lines.filter((line) => !added.has(line.id));
    keep();
    const left = data.lines.map((line) => ({
      text: line.line.text,
      reason: line.refused ?? leftOutReason(line),
    }));
    data.report = { added: added.size, left };
    app.ui.toast(
      left.length > 0 ? `已加入${added.size}种商品，${left.length}种未加入` : `已加入${added.size}种商品`,
    );
  }

  return {
    data,
    onLoad() {
      const kept = keptBatch(app.storage);
      nextId = Math.max(0, ...kept.map((line) => line.id)) + 1;
      data.lines = kept;
      // Held again by today's rules and stock; a line whose search was cut off is searched again.
      for (const line of data.lines) {
        line.refused = undefined;
        if (line.state === 'matched') settle(line, line.goods!);
      }
      keep();
      void matchAll(data.lines.filter((line) => line.state === 'matching').map((line) => line.id));
    },
    // The back key closes an open scanner first, not the screen.
    onBack() {
      if (!data.scanning) return false;
      stopScan();
      return true;
    },
    onUnload: stopScan,
    read() {
      if (data.text.trim() === '') return app.ui.toast(TEXTS.empty);
      const room = MAX_LINES - data.lines.length;
      if (room <= 0) return app.ui.toast(TEXTS.full);
      const { lines, rest, skipped } = readList(data.text, room);
      data.text = rest.join('\n');
      if (rest.length > 0) app.ui.toast(`最多${MAX_LINES}行，其余${rest.length}行留在输入框`);
      else if (lines.length === 0) app.ui.toast(TEXTS.nothingRead);
      else if (skipped > 0) app.ui.toast(`已识别${lines.length}行，忽略${skipped}行`);
      void matchAll(append(lines));
    },
    scan: startScan,
    stopScan,
    toggleScan: () => (data.scanning ? stopScan() : startScan()),
    pick(id: number, sku_id: string) {
      const line = find(id);
      const goods = line?.candidates.find((candidate) => candidate.sku_id === sku_id);
      if (line && goods) settle(line, goods);
      keep();
    },
    /** The typed text of a line that found nothing, being put right. */
    edit(id: number, text: string) {
      const line = find(id);
      if (line) line.line = { ...line.line, text };
      keep();
    },
    retry(id: number) {
      const line = find(id);
      if (!line) return;
      const read = readLine(line.line.text);
      if (!read) return app.ui.toast(TEXTS.nothingRead);
      line.line = read;
      line.refused = undefined;
      void matchAll([id]);
    },
    remove(id: number) {
      runs.delete(id);
      data.lines = data.lines.filter((line) => line.id !== id);
      keep();
    },
    clear() {
      runs.clear();
      data.lines = [];
      data.report = null;
      keep();
    },
    // A second tap while the lines go in adds nothing twice.
    async addAll() {
      if (data.adding) return;
      data.adding = true;
      try {
        await addAll();
      } finally {
        data.adding = false;
      }
    },
    goCart: () => app.nav.selectTab(CART),
    openGoods(line: BatchLine) {
      if (line.goods) app.nav.pushPage(target('./goodsDetail', { sku_id: line.goods.sku_id }));
    },
    reason: leftOutReason,
    /** "10盒/件" */
    stepText: (goods: Candidate) => `${packStep(goods)}${goods.unit}/件`,
    ready,
    /** "正在识别 3/100", then what the list holds */
    status() {
      const total = data.lines.length;
      const matching = data.lines.filter((line) => line.state === 'matching').length;
      if (matching > 0) return `正在识别 ${total - matching}/${total}`;
      return `共${total}行，可加入${ready()}行`;
    },
  };
});
