import { reactive } from 'vue';
import { readSuggestions, type Suggestion } from '../../components/search/suggestions';
import { clearHistory, readHistory, rememberKeyword } from '../../components/search/searchHistory';
import { asRecord, asRecords, asText } from '../../net/guards';
import type { ScanOutcome, ScanSession } from '../../platform/types';
import { defineScreen } from '../../shell/screen';
import { target, type QueryValues } from '../../shell/target';

export interface HotSearch {
  name: string;
}

export const EMPTY_KEYWORD = '关键词不能为空';
export const CLEAR_HISTORY_TEXT = '确定清空历史搜索';

/** What a scan that read nothing tells the person; each leaves the typed search to them. */
export const SCAN_MESSAGES: Record<Exclude<ScanOutcome['kind'], 'found' | 'cancelled'>, string> = {
  denied: '无法使用相机，请在系统设置中允许本应用使用相机，或输入药名/厂家搜索',
  'no-camera': '未找到可用的相机，请输入药名/厂家搜索',
  'nothing-found': '未识别到条码，请将条码对准框内重试，或输入药名/厂家搜索',
  unavailable: '扫码暂不可用，请稍后重试，或输入药名/厂家搜索',
};

/** Where a keyword search starts: hot searches, suggestions while typing. */
export default defineScreen((app) => {
  const data = reactive({
    keyword: '',
    hot: [] as HotSearch[],
    search_liandong: [] as Suggestion[],
    is_key: '',
    flag: false,
    /** keywords that opened a result list, newest first */
    history: [] as string[],
  });

  const openList = (query: QueryValues & { keyword: string }) => {
    data.history = rememberKeyword(app.storage, query.keyword);
    app.nav.pushPage(target('./search-list', query));
  };

  // One scan at a time: a second tap while the camera opens starts nothing.
  let scanning: ScanSession | undefined;

  const scanEnded = (outcome: ScanOutcome) => {
    scanning = undefined;
    if (outcome.kind === 'found') {
      // The code stands in the field as if typed, and opens the list the same way.
      data.keyword = outcome.text;
      data.flag = false;
      openList({ keyword: outcome.text });
      return;
    }
    if (outcome.kind === 'cancelled') return;
    void app.ui.modal({ title: '提示', content: SCAN_MESSAGES[outcome.kind], showCancel: false });
  };

  return {
    data,
    // Read on every show: the settings screen may have cleared storage since.
    onShow() {
      data.history = readHistory(app.storage);
    },
    // The back key closes an open scan first, not the screen beneath it.
    onBack() {
      if (!scanning) return false;
      scanning.cancel();
      return true;
    },
    onLoad() {
      app.api.goods.goodsRanking().then((reply) => {
        data.hot = asRecords(asRecord(reply).data).map((r) => ({ name: asText(r.name) }));
      });
    },
    input(text: string) {
      data.keyword = text;
      if (text === '') {
        data.flag = false;
        return;
      }
      data.flag = true;
      data.is_key = text;
      // Replies are taken as they arrive: the list shows the one that came last.
      app.api.goods.x_searchList({ name: text }).then((reply) => {
        data.search_liandong = readSuggestions(reply);
      });
    },
    clear() {
      data.keyword = '';
      data.flag = false;
    },
    search() {
      if (data.keyword === '') {
        app.ui.toast(EMPTY_KEYWORD);
        return;
      }
      openList({ keyword: data.keyword });
      app.ui.hideKeyboard();
    },
    scan() {
      if (scanning) return;
      // No hideKeyboard: the tap has moved focus to the scan control already, and a blur would
      // leave the scanner's messages nowhere to hand focus back to.
      data.flag = false;
      scanning = app.device.scanner.scan();
      void scanning.outcome.then(scanEnded);
    },
    pickSuggestion(s: Suggestion) {
      data.flag = false;
      openList({ keyword: s.name, manufacturer: s.manufacturer_name });
    },
    pickHot: (hot: HotSearch) => openList({ keyword: hot.name }),
    pickHistory: (keyword: string) => openList({ keyword }),
    clearHistory() {
      void app.ui.modal({ title: '提示', content: CLEAR_HISTORY_TEXT }).then((yes) => {
        if (!yes) return;
        clearHistory(app.storage);
        data.history = [];
      });
    },
    openMessages: () => app.nav.pushPage('../my/is_message'),
    back: () => app.nav.popPages(1),
  };
});
