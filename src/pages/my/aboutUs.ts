import { reactive } from 'vue';
import { asText, at } from '../../net/guards';
import { createLoadState } from '../../shell/loadState';
import { defineScreen } from '../../shell/screen';

/** The server's article id of the about text. */
export const ABOUT_ARTICLE_ID = 13;

/** The about article; the view renders it as sanitised rich text. */
export default defineScreen((app) => {
  const data = reactive({ article: '' });
  const loads = createLoadState();

  // Shown again, the screen keeps what it had when the reload fails; with nothing yet, it says the load failed.
  function load() {
    loads.track(app.api.user.x_aboutUs({ id: ABOUT_ARTICLE_ID }), 'again', (reply) => {
      data.article = asText(at(reply, 'data', 'content'));
    });
  }

  return {
    data,
    onShow: load,
    loadFailed: loads.failed,
    retryLoad: load,
  };
});
