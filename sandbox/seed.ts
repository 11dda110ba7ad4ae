/*
 * Fills an empty database with a fixed demo data set inside one transaction. Regions and
 * categories go in first; the category list then drives the goods, and later steps refer to those
 * goods by id or read them back for carts and orders. After-sales requests come last among the
 * buyer's orders because they are built from order lines already stored. One `now` in seconds is
 * handed down and dates are offsets from it, while the varied facts of the goods come from a
 * generator with a fixed seed. The same options therefore give the same catalogue and the same
 * relative dates.
 */
import type { Db } from './db';
import { hashPassword } from './auth';
import { assignBarcodes } from './barcodes';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './config';
import { dateTime } from './http';
import { regionPath, regionRows } from './regions';
import { ORDER_NEWS, sendMessage } from './messages';
import { SHIPPING_CARRIERS } from './operator';
import { CERTIFICATION_PASSED } from './routes/certification';
import { AFTER_SALES_LISTS, returnDeadline } from './routes/service';
import { seededRandom } from './random';

/**
 * Position matters here: top categories get ids 1 to 4 and the 22 subcategories get 101 to 122 in
 * reading order, and goods are dealt out over them in that order. Inserting or moving an entry
 * changes the name and category of almost every goods id that other seed data refers to. A top
 * category without subcategories still gets its row but no goods.
 */
const CATEGORIES: readonly { name: string; subs: readonly { name: string; goods: readonly string[] }[] }[] = [
  {
    name: '西药',
    subs: [
      {
        name: '抗感染',
        goods: ['阿莫西林胶囊', '头孢克肟分散片', '左氧氟沙星片', '阿奇霉素片', '罗红霉素胶囊', '甲硝唑片'],
      },
      {
        name: '解热镇痛',
        goods: ['布洛芬缓释胶囊', '对乙酰氨基酚片', '双氯芬酸钠缓释片', '阿司匹林肠溶片', '洛索洛芬钠片'],
      },
      {
        name: '心脑血管',
        goods: ['硝苯地平控释片', '苯磺酸氨氯地平片', '阿托伐他汀钙片', '缬沙坦胶囊', '酒石酸美托洛尔片'],
      },
      {
        name: '消化系统',
        goods: ['奥美拉唑肠溶胶囊', '多潘立酮片', '蒙脱石散', '铝碳酸镁咀嚼片', '乳果糖口服溶液'],
      },
      { name: '呼吸系统', goods: ['盐酸氨溴索口服溶液', '孟鲁司特钠片', '复方甘草片', '右美沙芬糖浆'] },
      { name: '内分泌', goods: ['盐酸二甲双胍缓释片', '格列美脲片', '阿卡波糖片', '左甲状腺素钠片'] },
      { name: '神经系统', goods: ['甲钴胺片', '谷维素片', '盐酸氟桂利嗪胶囊', '加巴喷丁胶囊'] },
      { name: '泌尿系统', goods: ['盐酸坦索罗辛缓释胶囊', '非那雄胺片', '盐酸黄酮哌酯片'] },
      { name: '维生素矿物质', goods: ['维生素C片', '复合维生素B片', '葡萄糖酸钙口服溶液', '叶酸片'] },
      { name: '皮肤用药', goods: ['莫匹罗星软膏', '糠酸莫米松乳膏', '阿昔洛韦乳膏', '炉甘石洗剂'] },
      { name: '眼耳鼻喉', goods: ['玻璃酸钠滴眼液', '氧氟沙星滴耳液', '左氧氟沙星滴眼液', '西吡氯铵含片'] },
      { name: '抗过敏', goods: ['氯雷他定片', '盐酸西替利嗪片', '依巴斯汀片', '马来酸氯苯那敏片'] },
    ],
  },
  {
    name: '中成药',
    subs: [
      { name: '感冒清热', goods: ['感冒清热颗粒', '板蓝根颗粒', '小柴胡颗粒', '双黄连口服液'] },
      { name: '止咳化痰', goods: ['川贝枇杷膏', '急支糖浆', '复方鲜竹沥液', '橘红痰咳液'] },
      { name: '补益安神', goods: ['六味地黄丸', '归脾丸', '乌鸡白凤丸', '枣仁安神胶囊'] },
      { name: '活血化瘀', goods: ['复方丹参滴丸', '血塞通软胶囊', '银杏叶片'] },
      { name: '清热解毒', goods: ['牛黄解毒片', '蒲地蓝消炎片', '银黄颗粒', '清开灵胶囊'] },
      { name: '肠胃调理', goods: ['健胃消食片', '藿香正气水', '保和丸', '香砂养胃丸'] },
      { name: '妇科用药', goods: ['益母草颗粒', '妇科千金片', '逍遥丸'] },
      { name: '风湿骨痛', goods: ['壮骨关节丸', '追风透骨丸', '独活寄生丸'] },
    ],
  },
  {
    name: '营养保健',
    subs: [
      { name: '维生素补充', goods: ['维生素E软胶囊', '维生素AD滴剂', '多维元素片'] },
      { name: '钙铁锌', goods: ['碳酸钙D3片', '葡萄糖酸锌口服溶液', '琥珀酸亚铁片'] },
    ],
  },
  { name: '医疗器械', subs: [] },
];

/**
 * Goods take a maker by index from their id, so a change in the length or order of this list
 * reassigns makers across the catalogue.
 */
const MANUFACTURERS = [
  '华晟制药有限公司',
  '青岚药业股份有限公司',
  '德溪医药集团有限公司',
  '瑞禾制药有限公司',
  '长川药业有限公司',
  '泰垣生物制药有限公司',
  '康泽药业有限公司',
  '北辰山制药厂',
  '南屿药业有限公司',
  '永和堂中药股份有限公司',
  '云岭本草药业有限公司',
  '松涛制药有限公司',
];

/** Dosage form, packaging and container, picked by the name's ending. */
const FORMS: readonly { ends: readonly string[]; form: string; specs: readonly string[]; unit: string }[] = [
  { ends: ['胶囊'], form: '胶囊剂', specs: ['0.25g*24粒', '0.3g*20粒', '0.5g*12粒'], unit: '盒' },
  { ends: ['片'], form: '片剂', specs: ['0.1g*24片', '10mg*14片', '0.5g*30片', '5mg*28片'], unit: '盒' },
  { ends: ['颗粒', '散'], form: '颗粒剂', specs: ['10g*10袋', '3g*9袋', '5g*12袋'], unit: '盒' },
  {
    ends: ['口服液', '溶液', '水', '液'],
    form: '口服溶液剂',
    specs: ['10ml*10支', '100ml/瓶', '150ml/瓶'],
    unit: '盒',
  },
  { ends: ['糖浆', '膏'], form: '糖浆剂', specs: ['100ml/瓶', '150ml/瓶', '300g/瓶'], unit: '瓶' },
  { ends: ['丸'], form: '丸剂', specs: ['6g*10袋', '200丸/瓶', '9g*10丸'], unit: '盒' },
  { ends: ['软膏', '乳膏', '洗剂'], form: '外用制剂', specs: ['10g/支', '15g/支', '100ml/瓶'], unit: '支' },
  { ends: ['滴眼液', '滴耳液', '滴剂'], form: '滴剂', specs: ['5ml/支', '8ml/支', '10ml/瓶'], unit: '支' },
  { ends: ['含片'], form: '含片', specs: ['2mg*24片'], unit: '盒' },
];

function formOf(name: string) {
  // The spread makes a copy because sort works in place and would otherwise reorder the shared
  // table, which the fallback below reads by index.
  const byLength = [...FORMS].sort(
    (a, b) => Math.max(...b.ends.map((e) => e.length)) - Math.max(...a.ends.map((e) => e.length)),
  );
  // A name that matches no ending is treated as a tablet, the second entry of FORMS, so callers
  // always get a form with at least one spec to pick from.
  return byLength.find((f) => f.ends.some((end) => name.endsWith(end))) ?? FORMS[1];
}

/** The demo catalogue; the home content and the demo orders name goods among these. */
export const GOODS_COUNT = 420;
/**
 * Seconds, not milliseconds, like every time in this seed.
 */
const DAY = 86_400;

/** Goods past their expiry date at seeding; among them the second "阿莫西林" of a search. */
export const isPastExpiry = (goodsId: number) => goodsId % 19 === 0;
/** Goods expiring within 180 days of seeding, the first "阿莫西林" among them. */
export const isNearExpiry = (goodsId: number) => !isPastExpiry(goodsId) && goodsId % 17 === 1;

/** `YYYY-MM-DD` of the calendar day in China `days` from `now`. */
const dayText = (now: number, days: number) => dateTime(now + days * DAY).slice(0, 10);

/**
 * Expiry dates follow the seeding day, so the demo always holds goods near and past expiry.
 * `yearDraw` and `monthDraw` are the generator's draws, spent as before so every other fact stays.
 */
function termValidity(goodsId: number, now: number, yearDraw: number, monthDraw: number): string {
  // Gives 10, 35, 60 or 85 days before seeding. Goods 19 has 19 % 4 = 3, so it expired 85 days
  // ago.
  if (isPastExpiry(goodsId)) return dayText(now, -(10 + (goodsId % 4) * 25));
  // Gives 30 to 150 days ahead in steps of 30, inside the 180 days promised above. Goods 18 has 18
  // % 5 = 3, so it expires in 120 days.
  if (isNearExpiry(goodsId)) return dayText(now, 30 + (goodsId % 5) * 30);
  // The base of 240 days keeps ordinary goods clear of the near-expiry window whatever the draws
  // are. Draws of 0.5 and 0.5 give 240 + 365 + 180 = 785 days.
  return dayText(now, 240 + Math.floor(yearDraw * 3) * 365 + Math.floor(monthDraw * 12) * 30);
}

interface SeedOptions {
  /** Server time in seconds; order and message times are placed relative to it. */
  now?: number;
  /** Goods in the catalogue, at least the demo's; more make lists long enough to scroll for long. */
  goods?: number;
}

/** Fills an empty database with the demo catalogue, content and accounts. */
export function seed(db: Db, options: SeedOptions = {}): void {
  const now = options.now ?? Math.floor(Date.now() / 1000);
  const goods = options.goods ?? GOODS_COUNT;
  // Activities, favourites, carts and orders name goods up to GOODS_COUNT, so a smaller catalogue
  // would leave them pointing at nothing. The integer test also turns away NaN and fractions.
  if (!Number.isInteger(goods) || goods < GOODS_COUNT)
    throw new Error(`the catalogue holds at least ${GOODS_COUNT} goods`);
  // Wrapping all steps in one transaction means an error in a late step rolls back the earlier
  // ones, so a half-filled database is never left behind. Nothing is executed until `run` is
  // called.
  const run = db.transaction(() => {
    seedRegions(db);
    const subIds = seedCategories(db);
    // Needs the subcategories returned by the step before, and must precede the content and
    // account steps, which refer to goods by id.
    seedGoods(db, subIds, now, goods);
    assignBarcodes(db);
    seedContent(db, now);
    seedAccounts(db, now);
  });
  run();
}

function seedRegions(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO regions (id, area_name, parent_area_id, grand_pa_id, sort) VALUES (?, ?, ?, ?, ?)',
  );
  // The position in regionRows becomes the sort value, so the table keeps that order.
  regionRows().forEach((r, i) => insert.run(r.id, r.area_name, r.parent_area_id, r.grand_pa_id, i));
}

/**
 * Returns the subcategories as one flat list in insertion order, which seedGoods cycles through;
 * the top level survives only as the `herbal` flag.
 */
function seedCategories(db: Db): { id: number; goods: readonly string[]; herbal: boolean }[] {
  const insert = db.prepare('INSERT INTO categories (id, parent_id, name, sort) VALUES (?, ?, ?, ?)');
  const subs: { id: number; goods: readonly string[]; herbal: boolean }[] = [];
  // Counts on across top categories instead of restarting for each, so subcategory ids are unique
  // and stay apart from the top ids, which start at 1.
  let nextSub = 101;
  CATEGORIES.forEach((top, t) => {
    const topId = t + 1;
    insert.run(topId, 0, top.name, t);
    top.subs.forEach((sub, s) => {
      insert.run(nextSub, topId, sub.name, s);
      // The flag depends on the exact category name, so renaming that category in CATEGORIES
      // without changing this comparison would turn its approval codes from Z to H.
      subs.push({ id: nextSub, goods: sub.goods, herbal: top.name === '中成药' });
      nextSub += 1;
    });
  });
  return subs;
}

function seedGoods(
  db: Db,
  subs: { id: number; goods: readonly string[]; herbal: boolean }[],
  now: number,
  count: number,
): void {
  // The fixed seed makes the catalogue repeatable, but only while the draws happen in the same
  // number and order. Adding, removing or moving one shifts the facts of the goods after it. Goods
  // are drawn in id order, so a larger count leaves the first 420 as they were.
  const random = seededRandom(20240601);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const insert =
    db.prepare(`INSERT INTO goods (id, sku_id, batch_id, goods_name, manufacturer_name, spec_desc, unit,
    price, cate_id, retail_flag, retail_num, entirety_num, stock_num, is_limit, max_purchase, limit_info, is_hot,
    goods_flag, supplier_id, term_validity, country_code, drug_form, sales, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (let id = 1; id <= count; id += 1) {
    // Goods go round the subcategories one at a time, and each full round moves on to the next
    // name within them. With 22 subcategories, id 1 is the first name of the first one, and id 23
    // has index 0 and round 1, so it is that subcategory's second name.
    const sub = subs[(id - 1) % subs.length];
    const round = Math.floor((id - 1) / subs.length);
    const name = sub.goods[round % sub.goods.length];
    const form = formOf(name);
    // Two of three goods sell in whole packs and every third one is split. The flag decides which
    // of the two quantities below is the selling step.
    const wholePack = id % 3 !== 0;
    const retailNum = wholePack ? 1 : pick([2, 5]);
    const entiretyNum = wholePack ? pick([1, 5, 10, 20]) : 50;
    // The smallest quantity the seed sells. Stock and purchase limits are multiples of it, and
    // stepOf in seedBuyer derives the same value from the stored row, so the two must change
    // together.
    const step = wholePack ? entiretyNum : retailNum;
    const outOfStock = id % 37 === 5;
    // Otherwise 5 to 204 steps. Goods out of stock skip the draw altogether, so changing which ids
    // are out of stock also shifts the random facts that follow.
    const stock = outOfStock ? 0 : step * (5 + Math.floor(random() * 200));
    const limited = id % 11 === 3;
    // Two to five steps for limited goods, and 0 in the column when there is no limit. A step of
    // 10 with a draw of 0.5 gives 10 * (2 + 2) = 40.
    const maxPurchase = limited ? step * (2 + Math.floor(random() * 4)) : 0;
    const self = id % 4 === 0;
    const price = 250 + Math.floor(random() * 2980) * 10;
    // Both draws are made even for goods whose expiry ignores them, and arguments are evaluated
    // left to right, so the year takes the first draw and the month the second.
    const validity = termValidity(id, now, random(), random());
    // Adding at most 9,999,998 to 20,000,000 keeps the number at eight digits without padding.
    const code = `国药准字${sub.herbal ? 'Z' : 'H'}${20000000 + Math.floor(random() * 9_999_999)}`;
    // The argument list itself draws twice, for the spec and then for the sales, so reordering
    // these values changes the generated data as well as the columns they land in. The sku is
    // 10,000 plus the id, which links elsewhere in the seed rely on.
    insert.run(
      id,
      10_000 + id,
      700_000 + id * 7,
      name,
      MANUFACTURERS[(id * 5 + round) % MANUFACTURERS.length],
      pick(form.specs),
      form.unit,
      price,
      sub.id,
      wholePack ? 1 : 0,
      retailNum,
      entiretyNum,
      stock,
      limited ? 1 : 0,
      maxPurchase,
      limited ? `每人限购${maxPurchase}${form.unit}` : '',
      id % 7 === 0 ? 1 : 0,
      self ? 'self' : 'pop',
      self ? 8000 + (id % 50) : 10_001 + (id % 300),
      validity,
      code,
      form.form,
      Math.floor(random() * 5000),
      id,
    );
  }
}

function seedContent(db: Db, now: number): void {
  const banner = db.prepare('INSERT INTO banners (picture, app_controller_name, sort) VALUES (?, ?, ?)');
  banner.run('/v1/static/banner/0.png', '/pages/home/search-list?activity_id=2', 0);
  banner.run('/v1/static/banner/1.png', '', 1);
  // The sku in this link belongs to goods 7, following the 10,000 + id rule of seedGoods.
  banner.run('/v1/static/banner/2.png', '/pages/shoppingCart/goodsDetail?sku_id=10007', 2);

  const activity = db.prepare('INSERT INTO activities (id, activity_name, kind, sort) VALUES (?, ?, ?, ?)');
  const member = db.prepare('INSERT INTO activity_goods (activity_id, goods_id, sort) VALUES (?, ?, ?)');
  // The activity ids are fixed because the banner and ad links above and below name activities 2
  // and 1.
  const groups: [number, string, 'icon' | 'featured' | 'tab', number, number][] = [
    // id, name, kind, first goods id, how many
    [1, '新品上市', 'icon', 300, 45],
    [2, '限时特价', 'icon', 10, 30],
    [3, '品牌专区', 'icon', 120, 24],
    [4, '控销专区', 'icon', 200, 18],
    [5, '今日爆款', 'featured', 7, 10],
    [6, '自营精选', 'featured', 4, 10],
    [7, '感冒用药', 'tab', 21, 12],
    [8, '慢病专区', 'tab', 60, 12],
    [9, '家庭常备', 'tab', 150, 12],
    [10, '中药精品', 'tab', 240, 12],
  ];
  groups.forEach(([id, name, kind, first, count], sort) => {
    activity.run(id, name, kind, sort);
    const stride = kind === 'featured' ? 7 : 3;
    // Subtracting 1 before the modulo and adding it after keeps ids within 1 to 420 with no 0. In
    // activity 1, i = 41 gives 300 + 123 - 1 = 422, which wraps to goods 3. Each group spans fewer
    // than 420 ids, so none lists the same goods twice. GOODS_COUNT is used even for a larger
    // catalogue, so membership does not depend on its size.
    for (let i = 0; i < count; i += 1) member.run(id, ((first + i * stride - 1) % GOODS_COUNT) + 1, i);
  });

  const article = db.prepare(
    'INSERT INTO articles (id, kind, title, description, content) VALUES (?, ?, ?, ?, ?)',
  );
  article.run(1, 'notice', '物流安排', '春节期间物流安排：腊月二十八至正月初六暂停发货，请提前备货。', '');
  article.run(2, 'notice', '新品上市', '本周新增抗感染、慢病用药三十余个品种，欢迎选购。', '');
  article.run(3, 'notice', '资质提醒', '请及时更新即将到期的药品经营许可证，以免影响采购。', '');
  article.run(13, 'page', '关于我们', '', ABOUT_HTML);

  db.prepare('INSERT INTO ads (id, title, picture, app_controller_name) VALUES (?, ?, ?, ?)').run(
    1,
    '新用户首单包邮',
    '/v1/static/banner/3.png',
    '/pages/home/search-list?activity_id=1',
  );

  const hot = db.prepare('INSERT INTO hot_searches (name, sort) VALUES (?, ?)');
  ['阿莫西林', '布洛芬', '感冒清热颗粒', '维生素C', '奥美拉唑', '六味地黄丸', '二甲双胍', '蒙脱石散'].forEach(
    (n, i) => hot.run(n, i),
  );

  const contact = db.prepare('INSERT INTO contacts (nickname, mobile) VALUES (?, ?)');
  contact.run('采购顾问 小禾', '4008206688');
  contact.run('售后专员 阿青', '02158886601');
  contact.run('资质审核 林老师', '13900000009');

  db.prepare(
    `INSERT INTO company_account (id, company_name, company_code, address, tel, bank_name, account_number)
     VALUES (1, ?, ?, ?, ?, ?, ?)`,
  ).run(
    '塔森医药科技（上海）有限公司',
    '91310115MA1K4T8Q2X',
    '上海市浦东新区张衡路1188号3幢5楼',
    '021-58886600',
    '中国工商银行上海张江科技支行',
    '1001 2883 0910 0456 718',
  );

  db.prepare(
    'INSERT INTO versions (version, update_method, ios_url, android_url, describe) VALUES (?, ?, ?, ?, ?)',
  ).run(
    '1.6.2',
    0,
    'https://localhost/download/korvel.ipa',
    'https://localhost/download/korvel.apk',
    '修复已知问题，提升下单速度。',
  );

  // These notices pass null where the buyer's messages pass a user id, so they are tied to no
  // account.
  sendMessage(db, null, 'notice', '平台服务协议更新说明', now - 40 * DAY);
  sendMessage(db, null, 'notice', '新版本上线：支持在线支付', now - 20 * DAY);
}

/**
 * Declared below the function that uses it, which works because seedContent runs only after the
 * module has finished loading.
 */
const ABOUT_HTML = `<h3>关于塔森</h3>
<p>塔森是面向药店、诊所、民营医院和基层医疗机构的医药采购平台，汇集上千家合规供应商，提供药品、中成药与营养保健品的一站式采购。</p>
<p>我们坚持<strong>正品保障</strong>、<strong>资质可查</strong>、<strong>冷链可溯</strong>，所有商品均来自持证企业。</p>
<ul><li>客服热线：400-820-6688</li><li>工作时间：周一至周六 8:30-18:00</li></ul>`;

/**
 * Order matters, since seedCertification takes pictures from the front of this list.
 */
const CERT_PICTURES = ['business_license', 'drug_license', 'gsp_certificate', 'purchaser_power'];

function seedAccounts(db: Db, now: number): void {
  const insertUser = db.prepare(
    'INSERT INTO users (id, phone, password_hash, auth_status, auth_submitted_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // User ids follow the position in DEMO_ACCOUNTS, and the fixed ids used below depend on that
  // order. An account with no status gets a null submission time.
  DEMO_ACCOUNTS.forEach((account, i) => {
    // A review under way counts from the seeding, so an automatic approval starts from now.
    const submitted = account.status === 'auditing' ? now : account.status ? now - 5 * DAY : null;
    insertUser.run(
      i + 1,
      account.phone,
      hashPassword(DEMO_PASSWORD),
      account.status,
      submitted,
      now - 90 * DAY,
    );
  });
  // These ids must have entries in the name and type tables of seedCertification; another id would
  // yield undefined for both.
  for (const userId of [1, 3, 4]) seedCertification(db, userId);
  seedBuyer(db, 1, now);
}

function seedCertification(db: Db, userId: number): void {
  const names: Record<number, string> = {
    1: '禾康大药房连锁有限公司',
    3: '青松社区卫生服务站',
    4: '仁心诊所',
  };
  const types: Record<number, string> = {
    1: 'purchasing_chain_boss',
    3: 'clinic_community',
    4: 'clinic_single',
  };
  // The ids come from the app's region file, so a record resubmitted unchanged names the same town.
  const areaRecords = regionPath('安徽省', '合肥市', '蜀山区');
  // The region path is stored twice: as ids joined with dashes in `area_id`, and as the full
  // records in JSON in `area_records`. Both come from the same lookup, so they agree.
  db.prepare(
    `INSERT INTO cert_basic (user_id, name, sub_type, area_id, area_records, business_address, consignee, tel, service_number)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    names[userId],
    types[userId],
    areaRecords.map((r) => r.id).join('-'),
    JSON.stringify(areaRecords),
    '望江西路 66 号',
    '王经理',
    `1390000000${userId}`,
    '',
  );
  const picture = db.prepare('INSERT INTO cert_pictures (user_id, value, path) VALUES (?, ?, ?)');
  // User 4 gets only the business licence, the others the first three pictures, and the last kind
  // is left out for all of them.
  for (const value of CERT_PICTURES.slice(0, userId === 4 ? 1 : 3)) {
    picture.run(userId, value, `/v1/static/1000.jpg`);
  }
  db.prepare(
    `INSERT INTO cert_bank (user_id, invoice_title, tax_number, bank_name, bank_account, account_name)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    names[userId],
    `91340104MA2T${userId}X8K3P`,
    '招商银行合肥分行',
    `55190288001${userId}0201`,
    names[userId],
  );
}

/**
 * Gives one account its addresses, favourites, cart, orders and messages. Prices and pack sizes
 * are read back from the goods table, so the goods must already be stored, and the after-sales
 * requests must follow the orders.
 */
function seedBuyer(db: Db, userId: number, now: number): void {
  const address = db.prepare(
    'INSERT INTO addresses (user_id, consignee, tel, area_id, address, is_default) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Takes the third level of the path, so it has to be called with province, city and district
  // names; a shorter path would fail on `.id`.
  const district = (...names: string[]) => regionPath(...names)[2].id;
  address.run(
    userId,
    '王经理',
    '13900000001',
    district('上海市', '上海城区', '浦东新区'),
    '张衡路 1000 弄 8 号 禾康大药房',
    1,
  );
  address.run(
    userId,
    '李药师',
    '13900000011',
    district('北京市', '北京城区', '朝阳区'),
    '望京街道 阜通东大街 6 号',
    0,
  );

  const fav = db.prepare('INSERT INTO favourites (user_id, goods_id, created_at) VALUES (?, ?, ?)');
  // Spaced an hour apart going back, so goods 1 is the most recent favourite and goods 47 is five
  // hours older.
  [1, 8, 14, 22, 35, 47].forEach((goodsId, i) => fav.run(userId, goodsId, now - i * 3600));

  const goodsById = db.prepare('SELECT * FROM goods WHERE id = ?');
  // Mirrors `step` in seedGoods: whole-pack goods move by entirety_num, split ones by retail_num.
  const stepOf = (g: GoodsRow) => (g.retail_flag === 1 ? g.entirety_num : g.retail_num);
  const cart = db.prepare(
    'INSERT INTO cart_lines (user_id, goods_id, num, add_type, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // A plain line, a split-pack line, a purchase-limited line and one whose goods ran out of stock.
  for (const goodsId of [2, 3, 14, 5]) {
    const g = goodsById.get(goodsId) as GoodsRow;
    cart.run(userId, goodsId, stepOf(g), '', now - 600);
  }

  const order =
    db.prepare(`INSERT INTO orders (user_id, order_sn, order_status, pay_type, created_at, paid_at,
    goods_amount, shipping_fee, total_amount, total_num, remark, consignee, tel, address, express_name, express_sn, shipping_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const line =
    db.prepare(`INSERT INTO order_goods (order_id, goods_id, name, manufacturer_name, spec_desc, unit,
    retail_flag, unit_price, goods_number) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const event = db.prepare('INSERT INTO express_events (order_id, title, happened_at) VALUES (?, ?, ?)');
  // The two oldest wait for payment beside two later ones, so each journey that pays one through
  // the cashier finds one; they hold goods of their own, and the others keep theirs and their dates.
  const older = [1, 1];
  const statuses = [...older, 1, 2, 3, 4, 5, 6, 1, 2, 6, 3, 3, 5, 2, 3];
  statuses.forEach((status, i) => {
    // Orders are inserted oldest first, two days apart: with 16 statuses the first is 32 days old
    // and the last 2 days. The latest logistics event falls a day and a half after creation, so no
    // event lies in the future.
    const created = now - (statuses.length - i) * 2 * DAY;
    // A number unique to each order that drives its goods, order number, carrier and waybill. The
    // two older orders take 14 and 15, and the rest take 0 to 13, so putting older ones in front
    // does not disturb them.
    const g = i < older.length ? statuses.length - older.length + i : i - older.length;
    // Two neighbouring goods per order, 13 ids apart from the next order's pair, so no two orders
    // share goods. Number 0 gives 11 and 12, and number 15 gives 206 and 207.
    const goodsIds = [11 + g * 13, 12 + g * 13].map((id) => ((id - 1) % GOODS_COUNT) + 1);
    // Each line holds two selling steps, so quantities respect the pack size. The inner `g` is a
    // goods row and hides the order's number of the same name.
    const lines = goodsIds.map((id) => goodsById.get(id) as GoodsRow).map((g) => ({ g, n: stepOf(g) * 2 }));
    const goodsAmount = lines.reduce((sum, l) => sum + l.g.price * l.n, 0);
    // Shipping is free from 50,000 upwards: 49,999 adds 1,500 and 50,000 adds nothing.
    const fee = goodsAmount >= 50_000 ? 0 : 1_500;
    // Statuses 3, 5 and 6 carry a waybill and logistics events. Status 2 counts as paid but has
    // neither, and 1 and 4 are neither paid nor shipped.
    const shipped = status === 3 || status >= 5;
    const { name: carrier, prefix } = SHIPPING_CARRIERS[g % SHIPPING_CARRIERS.length];
    const sn = shipped ? `${prefix}${String(1_300_000_000 + g * 7919)}` : '';
    const paid = status === 2 || shipped;
    // The order number joins two parts built from `g`, such as TS202500001000 for 0. The same
    // expression is repeated for the order news below, and both must stay alike for the message to
    // name this order.
    const result = order.run(
      userId,
      `TS${20250000 + g}${String(1000 + g * 37)}`,
      status,
      paid ? [5, 4, 2][g % 3] : status === 1 ? 0 : 5,
      created,
      paid ? created + 600 : null,
      goodsAmount,
      fee,
      goodsAmount + fee,
      lines.reduce((sum, l) => sum + l.n, 0),
      '',
      '王经理',
      '13900000001',
      '上海市 上海城区 浦东新区 张衡路 1000 弄 8 号 禾康大药房',
      shipped ? carrier : '',
      sn,
      shipped ? created + DAY : null,
    );
    // The driver types the row id as number or bigint, so it is converted before it is used as a
    // key for lines and events.
    const orderId = Number(result.lastInsertRowid);
    for (const l of lines) {
      line.run(
        orderId,
        l.g.id,
        l.g.goods_name,
        l.g.manufacturer_name,
        l.g.spec_desc,
        l.g.unit,
        l.g.retail_flag,
        l.g.price,
        l.n,
      );
    }
    tellOrderNews(db, userId, {
      sn: `TS${20250000 + g}${String(1000 + g * 37)}`,
      status,
      created,
      carrier,
      waybill: sn,
    });
    if (shipped) {
      const steps = [
        `【合肥市】${carrier}已揽收，快件正发往上海转运中心`,
        '【上海市】快件已到达上海转运中心',
        '【上海市】快件正在派送中，派送员：赵师傅 13900000021',
      ];
      // Added before the reversal, so it becomes the newest event, and the longer list moves the
      // last event from 9 to 12 hours after shipping. tellOrderNews uses the same offsets for
      // statuses 6 and 3.
      if (status === 3) steps.push('【上海市】快件已签收，签收人：前台');
      // Newest event first, as a tracking page lists them.
      steps
        .reverse()
        .forEach((title, k) => event.run(orderId, title, created + DAY + (steps.length - k) * 3 * 3600));
    }
  });

  seedServices(db, userId, now);

  sendMessage(db, userId, 'certification', CERTIFICATION_PASSED, now - 4 * DAY);
  // Eight messages three days apart, from 1 to 22 days old, cycling through the texts so the list
  // is longer than the set of texts.
  for (let i = 0; i < 8; i += 1) {
    sendMessage(
      db,
      userId,
      'activity',
      ACTIVITY_NEWS[i % ACTIVITY_NEWS.length],
      now - (i * 3 + 1) * DAY - 3600,
    );
  }
}

const ACTIVITY_NEWS = ['限时特价专区上新，低至八折', '新品首发：秋冬常备药满减', '会员日：全场满300减30'];

interface SeededOrder {
  sn: string;
  status: number;
  created: number;
  carrier: string;
  waybill: string;
}

/**
 * The news of a seeded order's latest step, dated as its logistics events are; one message an order
 * keeps the list short enough to page through on the screen.
 */
function tellOrderNews(db: Db, userId: number, o: SeededOrder): void {
  // All four texts are built on every call, though at most one is sent. The offsets must match the
  // payment, shipping and event times written by seedBuyer.
  const news: Record<number, [string, number]> = {
    2: [ORDER_NEWS.paid(o.sn), o.created + 600],
    5: [ORDER_NEWS.shipped(o.sn, o.carrier, o.waybill), o.created + DAY],
    6: [ORDER_NEWS.delivered(o.sn), o.created + DAY + 9 * 3600],
    3: [ORDER_NEWS.completed(o.sn), o.created + DAY + 12 * 3600],
  };
  // Statuses 1 and 4 have no entry, so the lookup gives undefined at run time despite the declared
  // type, and the check below sends nothing.
  const latest = news[o.status];
  if (latest) sendMessage(db, userId, 'order', ...latest);
}

function seedServices(db: Db, userId: number, now: number): void {
  // Only lines of shipped orders qualify, ordered by id so the same lines are picked each time.
  // The seeded orders yield 16 of them.
  const completed = db
    .prepare(
      `SELECT og.id AS og_id, og.order_id, og.unit_price, og.goods_number, og.name, o.order_sn FROM order_goods og
       JOIN orders o ON o.id = og.order_id WHERE o.user_id = ? AND o.order_status IN (3, 5, 6) ORDER BY og.id`,
    )
    .all(userId) as {
    og_id: number;
    order_id: number;
    unit_price: number;
    goods_number: number;
    name: string;
    order_sn: string;
  }[];
  const insert =
    db.prepare(`INSERT INTO services (user_id, order_id, order_goods_id, type, reason, refund_price,
    refund_content, status, express, express_sn, express_remarks, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // One request for each status from 1 to 7, filed 8 down to 2 days ago, each on its own order
  // line. The modulo would reuse lines if there were fewer than seven, but an empty list would
  // fail on the first property read.
  [1, 2, 3, 4, 5, 6, 7].forEach((status, i) => {
    const l = completed[i % completed.length];
    // From status 5 on the request carries a return carrier and waybill; earlier ones store empty
    // strings.
    const withReturn = status >= 5;
    insert.run(
      userId,
      l.order_id,
      l.og_id,
      (i % 3) + 1,
      (i % 3) + 1,
      l.unit_price * Math.max(1, Math.floor(l.goods_number / 2)),
      '外包装破损，申请退货',
      status,
      withReturn ? AFTER_SALES_LISTS.returnCarriers[1].label : '',
      withReturn ? `7300${String(10_000_000 + i * 1031)}` : '',
      withReturn ? '已按要求寄回' : '',
      now - (8 - i) * DAY,
    );
    // The requests decided but not yet further on; the return deadline counts from the filing.
    const filed = now - (8 - i) * DAY;
    if (status === 2)
      sendMessage(
        db,
        userId,
        'service',
        ORDER_NEWS.returnAccepted(l.order_sn, l.name, returnDeadline(filed)),
        filed,
      );
    if (status === 4)
      sendMessage(db, userId, 'service', ORDER_NEWS.returnRefused(l.order_sn, l.name), filed + 3600);
  });
}

/**
 * Names only the columns the seed reads. The query selects them all, and the cast is unchecked, so
 * a renamed column would surface as undefined and not as a type error.
 */
interface GoodsRow {
  id: number;
  goods_name: string;
  manufacturer_name: string;
  spec_desc: string;
  unit: string;
  price: number;
  retail_flag: number;
  retail_num: number;
  entirety_num: number;
}
