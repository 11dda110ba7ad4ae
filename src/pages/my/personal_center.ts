import { defineScreen } from '../../shell/screen';

/** The phone-number and password entries; nothing is loaded here. */
export default defineScreen((app) => ({
  data: {},
  openBindPhone: () => app.nav.pushPage('./bind_phone'),
  openChangePassword: () => app.nav.pushPage('./change_password'),
}));
