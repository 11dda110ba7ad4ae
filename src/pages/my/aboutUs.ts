import { reactive } from 'vue';
import { latestReply } from '../../components/service/latestReply';
import { asText, at } from '../../net/guards';
import { defineScreen } from '../../shell/screen';

/** The server's article id of the about text. */
export const ABOUT_ARTICLE_ID = 13;

/** The about article; the view renders it as sanitised rich text. */
export default defineScreen((app) => {
  const data = reactive({ article: '' });
  const apply = latestReply();

  return {
    data,
    onShow() {
      apply(app.api.user.x_aboutUs({ id: ABOUT_ARTICLE_ID }), (reply) => {
        data.article = asText(at(reply, 'data', 'content'));
      });
    },
  };
});
