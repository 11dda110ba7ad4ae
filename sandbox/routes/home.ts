/*
 * Answers the app's general screens: the home page, activities, the ad, contacts, the company
 * account, articles, company types and the version check. Signed-in users also get their messages,
 * a feedback form and storage credentials. The handlers share no state and can run in any order;
 * apart from the feedback insert, their own queries only read. Home page and activity page build
 * their goods through the same helper, and COMPANY_TYPES is also the list that certification
 * checks a company against.
 */
import { issueStsCredentials } from '../oss';
import type { Context, RouteDef } from '../http';
import { dateTime, ok, pageField, pageOf, publicRoute, refuse, userRoute } from '../http';
import { type GoodsRow, goodsRecord } from '../records';
import { kindOfText } from '../messages';
import { PAGE_SIZE } from '../config';

const FEATURED_GOODS = 10;

/**
 * Returns one slice of an activity's goods in the activity's own sort order. The caller turns a
 * page into an offset: page 3 at 6 per page skips 12 rows.
 */
function activityGoods(ctx: Context, activityId: number, limit: number, offset: number) {
  const rows = ctx.db
    .prepare(
      `SELECT g.* FROM activity_goods ag JOIN goods g ON g.id = ag.goods_id
       WHERE ag.activity_id = ? ORDER BY ag.sort LIMIT ? OFFSET ?`,
    )
    .all(activityId, limit, offset) as GoodsRow[];
  return rows.map((g) => goodsRecord(g, ctx.host));
}

/**
 * The kind decides where an activity appears; the home page asks for 'icon', 'featured' and 'tab'
 * separately.
 */
const activitiesOf = (ctx: Context, kind: string) =>
  ctx.db.prepare('SELECT id, activity_name FROM activities WHERE kind = ? ORDER BY sort').all(kind) as {
    id: number;
    activity_name: string;
  }[];

/** Picture host-and-path without scheme, like pc_thumb. */
const hostPath = (ctx: Context, path: string) => `${ctx.host}${path}`;

const index = publicRoute('POST', '/index/index', (ctx) => {
  const banners = ctx.db
    .prepare('SELECT id, picture, app_controller_name FROM banners ORDER BY sort')
    .all() as {
    id: number;
    picture: string;
    app_controller_name: string;
  }[];
  const notices = ctx.db
    .prepare("SELECT id, title, description FROM articles WHERE kind = 'notice' ORDER BY id")
    .all();
  // Featured activities carry their first FEATURED_GOODS goods, which costs one more query for
  // each of them. Icons and tabs carry only id and name; the goods of an activity can be had from
  // /activity/index by its id.
  return ok({
    banner: banners.map((b) => ({
      id: b.id,
      app_pic_url: hostPath(ctx, b.picture),
      app_controller_name: b.app_controller_name,
    })),
    activity_icons: activitiesOf(ctx, 'icon'),
    article: notices,
    activity_self_true: activitiesOf(ctx, 'featured').map((a) => ({
      ...a,
      goods_list: { data: activityGoods(ctx, a.id, FEATURED_GOODS, 0) },
    })),
    activity_self_false: activitiesOf(ctx, 'tab'),
  });
});

const activity = publicRoute('POST', '/activity/index', (ctx) => {
  const id = ctx.fields.id('id', '活动');
  const limit = ctx.fields.int('limit', { label: '每页条数', min: 1, max: 50, fallback: 6 });
  const page = pageField(ctx.fields);
  const found = ctx.db.prepare('SELECT id, activity_name FROM activities WHERE id = ?').get(id);
  // The lines below count on refuse ending the request, since they spread found without another
  // check.
  if (!found) refuse('活动不存在或已结束');
  // Counts the whole activity, not the slice, because pageOf needs the full total next to the one
  // page of goods.
  const total = (
    ctx.db.prepare('SELECT COUNT(*) AS n FROM activity_goods WHERE activity_id = ?').get(id) as { n: number }
  ).n;
  return ok({
    ...(found as object),
    goods_list: pageOf(activityGoods(ctx, id, limit, (page - 1) * limit), total, page, limit),
  });
});

const ad = publicRoute('POST', '/Extension/ad', (ctx) => {
  const row = ctx.db
    .prepare('SELECT id, title, picture, app_controller_name FROM ads ORDER BY id LIMIT 1')
    .get() as { id: number; title: string; picture: string; app_controller_name: string } | undefined;
  // An empty ads table is a normal case and gives an empty string. Otherwise the ad with the
  // lowest id is shown.
  if (!row) return ok('');
  return ok({
    id: row.id,
    title: row.title,
    app_pic_url: hostPath(ctx, row.picture),
    app_controller_name: row.app_controller_name,
  });
});

const customerService = publicRoute('POST', '/index/custOmer', (ctx) =>
  ok(ctx.db.prepare('SELECT id, nickname, mobile FROM contacts ORDER BY id').all()),
);

const accountInfo = publicRoute('POST', '/SystemConstant/accountInfo', (ctx) =>
  ok(
    ctx.db
      .prepare(
        'SELECT company_name, company_code, address, tel, bank_name, account_number FROM company_account WHERE id = 1',
      )
      .get(),
  ),
);

const aboutUs = publicRoute('POST', '/AboutUs/index', (ctx) => {
  const id = ctx.fields.id('id', '文章');
  // Only articles of kind 'page' open here. The id of a notice is answered as if no such article
  // existed.
  const row = ctx.db
    .prepare("SELECT id, title, content FROM articles WHERE id = ? AND kind = 'page'")
    .get(id);
  if (!row) refuse('文章不存在');
  return ok(row);
});

const messages = userRoute('GET', '/message/getList', (ctx) => {
  const page = pageField(ctx.fields);
  const perPage = PAGE_SIZE.messages;
  // Messages without a user_id go to everyone. Count and page query share this condition, so the
  // total agrees with the rows listed; its single placeholder must stay the first bound value in
  // both.
  const scope = 'WHERE user_id = ? OR user_id IS NULL';
  const total = (
    ctx.db.prepare(`SELECT COUNT(*) AS n FROM messages ${scope}`).get(ctx.userId) as { n: number }
  ).n;
  // The id settles the order of messages created in the same second. Without it, one could show up
  // on two pages or on none.
  const rows = ctx.db
    .prepare(
      `SELECT id, biz_type_text, biz_title, created_at FROM messages ${scope} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(ctx.userId, perPage, (page - 1) * perPage) as {
    id: number;
    biz_type_text: string;
    biz_title: string;
    created_at: number;
  }[];
  // created_at is lifted out of the spread so that only its formatted form, create_time, reaches
  // the client.
  const records = rows.map(({ created_at, ...m }) => ({
    ...m,
    biz_type: kindOfText(m.biz_type_text),
    create_time: dateTime(created_at),
  }));
  return ok(pageOf(records, total, page, perPage));
});

const suggestion = userRoute('POST', '/index/submitSuggestion', (ctx) => {
  const f = ctx.fields;
  const content = f.text('suggestion_content', { label: '反馈内容', max: 500, required: '请填写反馈内容' });
  const phone = f.text('phone', { label: '联系电话', max: 20 });
  // The phone is optional; when given it must be 5 to 20 digits or hyphens, which lets landline
  // numbers through.
  if (phone !== '' && !/^[\d-]{5,20}$/.test(phone)) refuse('请输入正确的联系电话');
  const picUrl = f.text('pic_url', { label: '图片地址', max: 1000 });
  // Several pictures come as one comma-separated text and each part must be an address. A trailing
  // comma leaves an empty last part and is refused, as is an address that itself contains a comma.
  if (picUrl !== '' && !picUrl.split(',').every((u) => /^https?:\/\/\S+$/.test(u))) refuse('图片地址无效');
  ctx.db
    .prepare(
      'INSERT INTO suggestions (user_id, status, phone, type, content, pic_url, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      ctx.userId,
      f.text('status', { label: '状态', max: 10 }),
      phone,
      f.text('type', { label: '类型', max: 20 }),
      content,
      picUrl,
      ctx.now,
    );
  return ok('', '提交成功，感谢您的反馈');
});

export const COMPANY_TYPES = [
  { key: 'purchasing_enterprise', label: '商业公司' },
  { key: 'purchasing_chain_boss', label: '连锁药房(总店)' },
  { key: 'liansuo_drugstore', label: '连锁药房(分店)' },
  { key: 'drugstore', label: '单体药房' },
  { key: 'clinic_single', label: '单体诊所' },
  { key: 'clinic_door', label: '门诊' },
  { key: 'clinic_community', label: '社区卫生服务所' },
  { key: 'hospital_private', label: '私立医院' },
] as const;

const userTypeInfo = publicRoute('POST', '/common/userTypeInfo', (ctx) => {
  const key = ctx.fields.text('key', { label: '类型', max: 40 });
  // Without a key the whole list is returned, with one just the matching entry, so the shape of
  // the data depends on the request.
  if (key === '') return ok(COMPANY_TYPES);
  const type = COMPANY_TYPES.find((t) => t.key === key);
  if (!type) refuse('企业类型不存在');
  return ok(type);
});

const stsToken = userRoute('POST', '/ThirdApi/getAliyunOssStsToken', (ctx) =>
  ok(issueStsCredentials(ctx.userId), '获取成功'),
);

type Version = readonly number[];
/**
 * Accepts one to four numbers of at most five digits each: "1.10.2" becomes [1, 10, 2], while
 * "1.2-beta" gives null.
 */
const parseVersion = (text: string): Version | null =>
  /^\d{1,5}(\.\d{1,5}){0,3}$/.test(text) ? text.split('.').map(Number) : null;

/**
 * Compares number by number from the left, and the first difference decides. 1.10 is newer than
 * 1.9 because 10 > 9, which a text comparison would get wrong. Missing parts count as 0, so 2.0
 * and 2 are equal and neither is newer.
 */
function newer(latest: Version, installed: Version): boolean {
  for (let i = 0; i < Math.max(latest.length, installed.length); i += 1) {
    const a = latest[i] ?? 0;
    const b = installed[i] ?? 0;
    if (a !== b) return a > b;
  }
  return false;
}

/** Outside the app's response policy: the settings screen reads `code` and `data` itself. */
const version = publicRoute('GET', '/version/index', (ctx) => {
  ctx.fields.text('appid', { label: 'appid', max: 64 });
  ctx.fields.text('imei', { label: 'imei', max: 64 });
  const installed = parseVersion(
    ctx.fields.text('version', { label: '版本号', max: 30, required: '缺少版本号' }),
  );
  if (!installed) refuse('版本号格式错误');
  // The latest release is the row with the highest id, not the highest version number. The code
  // below expects the table to hold at least one row.
  const latest = ctx.db.prepare('SELECT * FROM versions ORDER BY id DESC LIMIT 1').get() as {
    version: string;
    update_method: number;
    ios_url: string;
    android_url: string;
    describe: string;
  };
  // A stored version that cannot be parsed counts as 0, which is newer than nothing, so no update
  // is offered.
  const isUpdate = newer(parseVersion(latest.version) ?? [0], installed as Version);
  return ok({
    version: latest.version,
    isUpdate,
    update_method: latest.update_method,
    iOS: { url: latest.ios_url, describe: latest.describe },
    Android: { url: latest.android_url, describe: latest.describe },
  });
});

export const homeRoutes: RouteDef[] = [
  stsToken,
  version,
  index,
  activity,
  ad,
  customerService,
  accountInfo,
  aboutUs,
  messages,
  suggestion,
  userTypeInfo,
];
