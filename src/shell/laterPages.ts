import type { PageModule } from './pageModule';

// Every page past the first screens, each its own file (see screens.ts). This index of them, with
// the files each one needs, is fetched once a later page is first asked for, not with the app.
export const LATER_PAGES = import.meta.glob<PageModule>(
  [
    '../pages/**/*.ts',
    '!../pages/**/*.test.ts',
    '!../pages/register/secendlogin/secendlogin.ts',
    '!../pages/my/x_login.ts',
    '!../pages/home/home.ts',
    '!../pages/classification/classification.ts',
    '!../pages/shoppingCart/shoppingCart.ts',
    '!../pages/my/my.ts',
  ],
  { query: '?page' },
);
