/*
 * Takes a buyer through company certification in three saved steps, namely company details,
 * qualification pictures and bank details, and reports where the review stands. Each step is a GET
 * and POST pair on one path that reads or replaces the signed-in user's data in its own table.
 * Saving the bank details comes last: it needs the company details to exist and moves
 * users.auth_status to 'auditing' with a timestamp. certificationStatus reads that status back and
 * may itself change it to 'finish', so asking for the status can write to the database and send a
 * message.
 */
import type { Context, RouteDef, SignedInContext } from '../http';
import { ok, refuse, userRoute } from '../http';
import { sendMessage } from '../messages';
import { fullAddress } from '../records';
import { regionIndex } from '../regions';
import { COMPANY_TYPES } from './home';

export type CertificationStatus = '' | 'auditing' | 'finish' | 'waiting';

export const CERTIFICATION_PASSED = '企业认证已通过';

/** The qualification pictures a buyer hands in; the first two are mandatory. */
export const QUALIFICATIONS = [
  { value: 'business_license', name: '营业执照', required: true },
  { value: 'drug_license', name: '药品经营许可证', required: true },
  { value: 'gsp_certificate', name: 'GSP证书', required: false },
  { value: 'purchaser_power', name: '采购委托书', required: false },
  { value: 'purchaser_id', name: '采购人员身份证', required: false },
] as const;

const EXAMPLE_PICTURE = '/v1/static/1000.jpg';

/** The status as the platform sees it now; a review that has waited long enough passes on its own. */
export function certificationStatus(ctx: Context, userId: number): CertificationStatus {
  const row = ctx.db.prepare('SELECT auth_status, auth_submitted_at FROM users WHERE id = ?').get(userId) as
    { auth_status: CertificationStatus; auth_submitted_at: number | null } | undefined;
  // An unknown user looks the same as one who has never applied.
  if (!row) return '';
  const wait = ctx.settings.autoApproveSeconds;
  // With a wait of 60, a submission at 1000 passes on the first read at 1060 or later. An
  // undefined wait switches automatic approval off, while 0 passes at the next read. A null
  // submission time counts as 0.
  if (
    row.auth_status === 'auditing' &&
    wait !== undefined &&
    (row.auth_submitted_at ?? 0) + wait <= ctx.now
  ) {
    ctx.db.prepare("UPDATE users SET auth_status = 'finish' WHERE id = ?").run(userId);
    // Dated at the moment the wait ended, not at this read: 1060 in the example above, even when
    // nobody asks until 5000. The stored 'finish' stops later reads from getting here again, so
    // the message goes out once.
    sendMessage(ctx.db, userId, 'certification', CERTIFICATION_PASSED, (row.auth_submitted_at ?? 0) + wait);
    return 'finish';
  }
  return row.auth_status;
}

const basic = userRoute('GET', '/user/authBaisc', (ctx) => {
  const row = ctx.db.prepare('SELECT * FROM cert_basic WHERE user_id = ?').get(ctx.userId) as
    Record<string, string> | undefined;
  // Nothing saved yet is answered with an empty string in place of the object.
  if (!row) return ok('');
  return ok({
    name: row.name,
    sub_type: row.sub_type,
    area_id: row.area_id,
    area_name: JSON.parse(row.area_records) as unknown,
    business_address: row.business_address,
    consignee: row.consignee,
    tel: row.tel,
    service_number: row.service_number,
  });
});

const saveBasic = userRoute('POST', '/user/authBaisc', (ctx) => {
  const f = ctx.fields;
  const name = f.text('name', { label: '企业名称', max: 60, required: '请输入企业名称', plain: true });
  const subType = f.text('sub_type', { label: '企业类型', max: 40 });
  // An empty sub_type matches no key, so this also covers a missing choice.
  if (!COMPANY_TYPES.some((t) => t.key === subType)) refuse('请选择企业类型');
  const areaId = f.text('area_id', { label: '注册区域', max: 40, required: '请选择注册区域' });
  // One to three numeric ids joined by hyphens: 11, 11-1101 and 11-1101-110101 pass, a fourth
  // level or a trailing hyphen does not.
  if (!/^\d{1,6}(-\d{1,6}){0,2}$/.test(areaId)) refuse('请选择注册区域');
  const address = f.text('business_address', {
    label: '详细地址',
    max: 120,
    required: '请填写详细地址',
    plain: true,
  });
  const consignee = f.text('consignee', { label: '联系人', max: 30, required: '请输入联系人', plain: true });
  // Posted as phone, but stored and read back as tel.
  const tel = f.text('phone', { label: '手机号', max: 20, required: '请输入手机号' });
  if (!/^1\d{10}$/.test(tel)) refuse('请输入正确的手机号');
  const service = f.text('service_number', { label: '客服编号', max: 30, plain: true });
  const tree = regionIndex();
  // Each id gets a record in the order given. One the region index does not know keeps its number
  // with an empty name, so the list is as long as areaId has parts.
  const records = areaId
    .split('-')
    .map((id) => tree.get(Number(id)) ?? { id: Number(id), area_name: '', parent_area_id: 0 });
  // Each user has one row, and saving again overwrites every column of it. The conflict clause
  // depends on user_id being unique in cert_basic.
  ctx.db
    .prepare(
      `INSERT INTO cert_basic (user_id, name, sub_type, area_id, area_records, business_address, consignee, tel, service_number)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET name = excluded.name, sub_type = excluded.sub_type, area_id = excluded.area_id,
         area_records = excluded.area_records, business_address = excluded.business_address,
         consignee = excluded.consignee, tel = excluded.tel, service_number = excluded.service_number`,
    )
    .run(ctx.userId, name, subType, areaId, JSON.stringify(records), address, consignee, tel, service);
  return ok('', '保存成功');
});

/**
 * Walks QUALIFICATIONS rather than the stored rows, so the answer has the same entries in the same
 * order whether or not a picture was saved. A path is a list of one address, or an empty list when
 * nothing is stored.
 */
function qualificationItems(ctx: SignedInContext) {
  const rows = ctx.db.prepare('SELECT value, path FROM cert_pictures WHERE user_id = ?').all(ctx.userId) as {
    value: string;
    path: string;
  }[];
  const stored = new Map(rows.map((r) => [r.value, r.path]));
  return QUALIFICATIONS.map((q) => {
    const path = stored.get(q.value);
    return {
      name: q.name,
      value: q.value,
      path: path ? [fullAddress(ctx.host, path)] : [],
      image: q.required ? fullAddress(ctx.host, EXAMPLE_PICTURE) : '',
      required: q.required,
    };
  });
}

const certificates = userRoute('GET', '/user/authCertificate', (ctx) => ok(qualificationItems(ctx)));

/**
 * Anchored at both ends, so the whole text must be one http or https address without spaces,
 * quotes or angle brackets.
 */
const PICTURE_ADDRESS = /^https?:\/\/[^\s"'<>]+$/;

const saveCertificates = userRoute('POST', '/user/authCertificate', (ctx) => {
  const f = ctx.fields;
  f.text('sub_type', { label: '企业类型', max: 40 });
  const role = f.text('role_type', { label: '角色', max: 20 });
  if (role !== '' && role !== 'buyer') refuse('角色类型无效');
  // All pictures are read and checked before the old rows are deleted, so a refusal comes before
  // anything is changed.
  const pictures = QUALIFICATIONS.map((q) => ({ q, path: f.text(q.value, { label: q.name, max: 500 }) }));
  for (const { q, path } of pictures) {
    if (path !== '' && !PICTURE_ADDRESS.test(path)) refuse(`${q.name}图片地址无效`);
    if (path === '' && q.required) refuse(`请上传${q.name}`);
  }
  // The submission is the whole set: a picture left out has been removed.
  ctx.db.prepare('DELETE FROM cert_pictures WHERE user_id = ?').run(ctx.userId);
  const insert = ctx.db.prepare('INSERT INTO cert_pictures (user_id, value, path) VALUES (?, ?, ?)');
  // An optional picture left blank gets no row, which qualificationItems then shows as an empty
  // path list.
  for (const { q, path } of pictures) if (path !== '') insert.run(ctx.userId, q.value, path);
  return ok('', '保存成功');
});

const bank = userRoute('GET', '/user/authBank', (ctx) => {
  const row = ctx.db
    .prepare(
      'SELECT invoice_title, tax_number, bank_name, bank_account, account_name FROM cert_bank WHERE user_id = ?',
    )
    .get(ctx.userId);
  return ok(row ?? '');
});

const saveBank = userRoute('POST', '/user/authBank', (ctx) => {
  const f = ctx.fields;
  // Posted as invoice_rise, but stored and read back as invoice_title.
  const title = f.text('invoice_rise', {
    label: '发票抬头',
    max: 60,
    required: '请输入发票抬头',
    plain: true,
  });
  const tax = f.text('tax_number', { label: '纳税人识别码', max: 30, required: '请输入纳税人识别码' });
  if (!/^[0-9A-Za-z]{15,20}$/.test(tax)) refuse('纳税人识别码应为15至20位字母或数字');
  const bankName = f.text('bank_name', { label: '开户行', max: 60, required: '请输入开户行', plain: true });
  // Spaces are taken out before the digits are counted, so an account typed in groups such as 1234
  // 5678 9012 is kept as 12 digits.
  const account = f
    .text('bank_account', { label: '对公账号', max: 40, required: '请输入对公账号' })
    .replace(/\s+/g, '');
  if (!/^\d{8,32}$/.test(account)) refuse('对公账号应为8至32位数字');
  const holder = f.text('account_name', { label: '开户名称', max: 60, plain: true });
  // Checked before the write below, so an application cannot enter review without its company
  // details.
  const hasBasic = ctx.db.prepare('SELECT 1 FROM cert_basic WHERE user_id = ?').get(ctx.userId) !== undefined;
  if (!hasBasic) refuse('请先填写企业基本信息');
  // One row per user, overwritten on each save. An empty account_name falls back to the invoice
  // title.
  ctx.db
    .prepare(
      `INSERT INTO cert_bank (user_id, invoice_title, tax_number, bank_name, bank_account, account_name)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET invoice_title = excluded.invoice_title, tax_number = excluded.tax_number,
         bank_name = excluded.bank_name, bank_account = excluded.bank_account, account_name = excluded.account_name`,
    )
    .run(ctx.userId, title, tax, bankName, account, holder || title);
  // The last step hands the whole record in for review.
  ctx.db
    .prepare("UPDATE users SET auth_status = 'auditing', auth_submitted_at = ? WHERE id = ?")
    .run(ctx.now, ctx.userId);
  return ok('', '资质提交成功！等待客服审核');
});

const check = userRoute('POST', '/user/checkAuth', (ctx) => {
  const status = certificationStatus(ctx, ctx.userId);
  // 'waiting' stands for an application that was turned down: it is the one status answered with a
  // failure message, to which auth_reason is added when there is one.
  if (status !== 'waiting') return ok(status);
  // The row must exist here, since certificationStatus gives '' for an unknown user and that has
  // already returned.
  const row = ctx.db.prepare('SELECT auth_reason FROM users WHERE id = ?').get(ctx.userId) as {
    auth_reason: string;
  };
  return ok(status, row.auth_reason ? `认证未通过：${row.auth_reason}` : '认证未通过');
});

export const certificationRoutes: RouteDef[] = [
  check,
  basic,
  saveBasic,
  certificates,
  saveCertificates,
  bank,
  saveBank,
];
