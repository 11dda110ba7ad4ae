import { reactive } from 'vue';
import { readSuggestions, type Suggestion } from '../../components/suggestions';
import { clearHistory, readHistory, rememberKeyword } from '../../components/searchHistory';
import { asRecord, asRecords, asText } from '../../net/guards';
import { defineScreen } from '../../shell/screen';
import { target, type QueryValues } from '../../shell/target';

export interface HotSearch {
  name: string;
}

export const EMPTY_KEYWORD = '关键词不能为空';
export const CLEAR_HISTORY_TEXT = '确定清空历史搜索';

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

  return {
    data,
    // Read on every show: the settings screen may have cleared storage since.
    onShow() {
      data.history = readHistory(app.storage);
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
