/**
 * The app's pictures the first screens draw (the start page, sign-in with its register tab, the
 * four tabs), as paths under the app's picture base (pictureBaseOf). A first start shows them before the worker is
 * in charge, so the worker fetches them itself at install; firstPictures.test.ts renders the
 * screens and fails when one shows a picture missing here.
 */
export const FIRST_PICTURES: readonly string[] = [
  // start page
  'home/index1.jpg',
  // sign-in and register
  'my/login.png',
  'my/phone.png',
  'my/suo.png',
  'my/kan.png',
  'my/bukan.png',
  'my/loginadd.png',
  // home
  'home/search.png',
  'my/message.png',
  'home/laba.png',
  'home/renzheng.jpg',
  'home/shu.png',
  // the home tab's goods cards: whole-pack, split-pack and purchase-limited
  'shoppingCart/zheng.png',
  'shoppingCart/ling.png',
  'shoppingCart/xian.png',
  // category
  'home/xia.png',
  // cart
  'no/u/carno.png',
  // my page
  'my/touxiang.png',
  'my/shezhi.png',
  'my/right.png',
  ...['bag2', 'bag1', 'mycar', 'dui', 'add', 'mykefu', 'location', 'star', 'gong', 'shouhou'].map(
    (name) => `my/${name}.png`,
  ),
];
