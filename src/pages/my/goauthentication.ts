import { defineScreen } from '../../shell/screen';

/** A picture page under a "认证" header; 修改 leads to the first certification step. */
export default defineScreen((app) => ({
  data: {},
  edit: () => app.nav.pushPage('../auth/baisc'),
}));
