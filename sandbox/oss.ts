/**
 * A one-bucket stand-in for Alibaba Cloud OSS: the POST-form upload (PostObject) with its
 * policy, signature and expiry checks, GET of stored objects, and short-lived STS-style
 * credentials that the upload also accepts.
 */
import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import multipart, { type Multipart } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { MAX_PICTURE_BYTES } from '../src/components/upload/pictureLimit';

export interface OssOptions {
  /** Where objects are kept; an in-memory map when absent (tests). */
  dir?: string;
  accessKeyId: string;
  accessKeySecret: string;
  /** Bucket name that `bucket` policy conditions are checked against. */
  bucket?: string;
}

export interface StsCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** ISO time after which the credentials are refused. */
  expiration: string;
}

export const STS_LIFETIME_MS = 15 * 60 * 1000;
const MAX_LIVE_STS = 10_000;
const MAX_KEY_BYTES = 1023;
const FALLBACK_KEY = 'imageerror.jpg';
const FALLBACK_FILE = new URL('./static/oss/imageerror.jpg', import.meta.url);
const SUCCESS_STATUSES = new Set([200, 201, 204]);
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?Z$/;

/**
 * Uploaded content is served from the app's own origin, so only inert raster pictures are served as
 * pictures, and only by what their bytes are: a name ending in ".png" or a declared type proves nothing.
 */
const PICTURE_SIGNATURES: readonly { type: string; at: number; bytes: readonly number[] }[] = [
  { type: 'image/png', at: 0, bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/jpeg', at: 0, bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', at: 0, bytes: [0x47, 0x49, 0x46, 0x38] },
  { type: 'image/bmp', at: 0, bytes: [0x42, 0x4d] },
  // "RIFF" at 0 and "WEBP" at 8.
  { type: 'image/webp', at: 8, bytes: [0x57, 0x45, 0x42, 0x50] },
];

const OPAQUE = 'application/octet-stream';

function pictureTypeOf(body: Buffer): string {
  const found = PICTURE_SIGNATURES.find(
    ({ at, bytes }) => body.length > at + bytes.length && bytes.every((b, i) => body[at + i] === b),
  );
  if (found?.type === 'image/webp' && body.subarray(0, 4).toString('latin1') !== 'RIFF') return OPAQUE;
  return found?.type ?? OPAQUE;
}

interface Issued {
  /** The account the credentials were issued to; objects it writes are that account's. */
  owner: number;
  secret: string;
  token: string;
  expiresAt: number;
}

/** STS credentials handed out by the API, shared by every bucket instance in this process. */
const issuedSts = new Map<string, Issued>();

function randomText(length: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = randomBytes(length);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

function pruneSts(now: number): void {
  for (const [id, issued] of issuedSts) {
    if (issued.expiresAt <= now) issuedSts.delete(id);
  }
  // Map keeps insertion order, so the oldest go first when a burst fills the table.
  for (const id of issuedSts.keys()) {
    if (issuedSts.size < MAX_LIVE_STS) break;
    issuedSts.delete(id);
  }
}

/** Short-lived credentials for one account's upload session; the bucket accepts them with their token. */
export function issueStsCredentials(owner: number): StsCredentials {
  const now = Date.now();
  pruneSts(now);
  const accessKeyId = `STS.${randomText(24)}`;
  const issued: Issued = {
    owner,
    secret: randomText(30),
    token: randomBytes(48).toString('base64'),
    expiresAt: now + STS_LIFETIME_MS,
  };
  issuedSts.set(accessKeyId, issued);
  return {
    accessKeyId,
    accessKeySecret: issued.secret,
    securityToken: issued.token,
    expiration: new Date(issued.expiresAt).toISOString(),
  };
}

/** Base64 HMAC-SHA1 of the Base64 policy text, the POST-form signature. */
export function signPolicy(policyBase64: string, secret: string): string {
  return createHmac('sha1', secret).update(policyBase64, 'utf8').digest('base64');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

class OssError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const denied = (message: string) => new OssError(403, 'AccessDenied', message);
const badPolicy = (message: string) => new OssError(400, 'InvalidPolicyDocument', message);
const malformed = () =>
  new OssError(
    400,
    'MalformedPOSTRequest',
    'The body of your POST request is not well-formed multipart/form-data.',
  );

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function sendError(reply: FastifyReply, error: OssError, bucket: string): FastifyReply {
  const requestId = randomUUID().replace(/-/g, '').toUpperCase();
  const body =
    '<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n' +
    `  <Code>${escapeXml(error.code)}</Code>\n` +
    `  <Message>${escapeXml(error.message)}</Message>\n` +
    `  <RequestId>${requestId}</RequestId>\n` +
    `  <HostId>${escapeXml(bucket)}.sandbox</HostId>\n</Error>\n`;
  return reply.code(error.status).header('x-oss-request-id', requestId).type('application/xml').send(body);
}

interface StoredObject {
  body: Buffer;
  contentType: string;
  etag: string;
  /** The account that wrote it through short-lived credentials; null for the bucket's own key. */
  owner: number | null;
}

type ObjectMeta = Omit<StoredObject, 'body'>;

interface ObjectStore {
  get(key: string): StoredObject | undefined;
  head(key: string): ObjectMeta | undefined;
  put(key: string, object: StoredObject): void;
}

function memoryStore(): ObjectStore {
  const objects = new Map<string, StoredObject>();
  return {
    get: (key) => objects.get(key),
    head: (key) => objects.get(key),
    put: (key, object) => void objects.set(key, object),
  };
}

/** The names a directory store writes: an object, its metadata, or an object being written. */
export const STORED_FILE_NAME = /^[0-9a-f]{64}(\.json|\.tmp)?$/;

/** Files are named by a hash of the key, so no key can reach outside the directory. */
function directoryStore(dir: string): ObjectStore {
  mkdirSync(dir, { recursive: true });
  const fileOf = (key: string) => join(dir, createHash('sha256').update(key).digest('hex'));
  const head = (key: string): ObjectMeta | undefined => {
    const file = fileOf(key);
    if (!existsSync(file) || !existsSync(`${file}.json`)) return undefined;
    const meta = JSON.parse(readFileSync(`${file}.json`, 'utf8')) as Partial<ObjectMeta>;
    return { contentType: meta.contentType ?? '', etag: meta.etag ?? '', owner: meta.owner ?? null };
  };
  return {
    head,
    get(key) {
      const meta = head(key);
      return meta && { ...meta, body: readFileSync(fileOf(key)) };
    },
    put(key, { body, contentType, etag, owner }) {
      const file = fileOf(key);
      // Write then rename, so a reader never sees half an object.
      writeFileSync(`${file}.tmp`, body);
      renameSync(`${file}.tmp`, file);
      writeFileSync(`${file}.json`, JSON.stringify({ key, contentType, etag, owner }));
    },
  };
}

interface UploadForm {
  /** Form fields by lower-cased name, as OSS treats field names case-insensitively. */
  fields: Map<string, string>;
  file: Buffer;
}

interface Signer {
  secret: string;
  /** The account behind short-lived credentials; null for the bucket's own key. */
  owner: number | null;
}

/** Resolves the access key id to its secret and account, checking an STS token where one belongs. */
function signerFor(form: UploadForm, options: OssOptions): Signer {
  const id = form.fields.get('ossaccesskeyid') ?? '';
  const token = form.fields.get('x-oss-security-token');
  if (sameText(id, options.accessKeyId)) {
    if (token !== undefined)
      throw new OssError(403, 'InvalidSecurityToken', 'The security token you provided is invalid.');
    return { secret: options.accessKeySecret, owner: null };
  }
  const issued = issuedSts.get(id);
  if (!issued || issued.expiresAt <= Date.now()) {
    throw new OssError(
      403,
      'InvalidAccessKeyId',
      'The OSS Access Key Id you provided does not exist in our records.',
    );
  }
  if (token === undefined || !sameText(token, issued.token)) {
    throw new OssError(403, 'InvalidSecurityToken', 'The security token you provided is invalid.');
  }
  return { secret: issued.secret, owner: issued.owner };
}

interface PolicyDocument {
  expiration: string;
  conditions: unknown[];
}

function decodePolicy(policyBase64: string): PolicyDocument {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(policyBase64) || policyBase64.length % 4 !== 0) {
    throw badPolicy('Policy is not valid Base64.');
  }
  let doc: unknown;
  try {
    doc = JSON.parse(Buffer.from(policyBase64, 'base64').toString('utf8'));
  } catch {
    throw badPolicy('Policy is not valid JSON.');
  }
  const record = doc as Partial<PolicyDocument> | null;
  if (typeof record !== 'object' || record === null || !Array.isArray(record.conditions)) {
    throw badPolicy('Policy lacks conditions.');
  }
  if (typeof record.expiration !== 'string' || !ISO_UTC.test(record.expiration)) {
    throw badPolicy('Policy expiration must be an ISO 8601 UTC time.');
  }
  return { expiration: record.expiration, conditions: record.conditions };
}

const failed = (condition: unknown) =>
  denied(`Invalid according to Policy: Policy Condition failed: ${JSON.stringify(condition)}`);

/** Value a condition talks about: "$key" names the form field key; bucket is ours, not a field. */
function subject(name: unknown, form: UploadForm, bucket: string): string {
  if (typeof name !== 'string') throw badPolicy('Condition field must be a text.');
  const field = name.replace(/^\$/, '').toLowerCase();
  return field === 'bucket' ? bucket : (form.fields.get(field) ?? '');
}

function checkCondition(condition: unknown, form: UploadForm, bucket: string): void {
  if (!Array.isArray(condition)) {
    if (typeof condition !== 'object' || condition === null)
      throw badPolicy('Condition must be a list or an object.');
    for (const [name, value] of Object.entries(condition)) {
      if (typeof value !== 'string') throw badPolicy('Exact-match value must be a text.');
      if (subject(name, form, bucket) !== value) throw failed(condition);
    }
    return;
  }
  const [operator, a, b] = condition as unknown[];
  switch (typeof operator === 'string' ? operator.toLowerCase() : operator) {
    case 'content-length-range': {
      if (
        !Number.isSafeInteger(a) ||
        !Number.isSafeInteger(b) ||
        (a as number) < 0 ||
        (b as number) < (a as number)
      ) {
        throw badPolicy('content-length-range needs two whole numbers, min <= max.');
      }
      if (form.file.length < (a as number) || form.file.length > (b as number)) {
        throw new OssError(400, 'EntityTooLarge', `Your proposed upload size is outside ${a}..${b} bytes.`);
      }
      return;
    }
    case 'eq':
      if (typeof b !== 'string') throw badPolicy('eq needs a text value.');
      if (subject(a, form, bucket) !== b) throw failed(condition);
      return;
    case 'starts-with':
      if (typeof b !== 'string') throw badPolicy('starts-with needs a text prefix.');
      if (!subject(a, form, bucket).startsWith(b)) throw failed(condition);
      return;
    case 'in':
    case 'not-in': {
      if (!Array.isArray(b) || !b.every((v) => typeof v === 'string'))
        throw badPolicy(`${operator} needs a list of texts.`);
      const found = b.includes(subject(a, form, bucket));
      if (found !== (operator === 'in')) throw failed(condition);
      return;
    }
    default:
      throw badPolicy(`Unknown policy condition ${JSON.stringify(operator)}.`);
  }
}

function checkKey(key: string | undefined): string {
  if (key === undefined || key === '')
    throw new OssError(400, 'InvalidArgument', 'The key form field is required.');
  if (
    Buffer.byteLength(key) > MAX_KEY_BYTES ||
    /^[/\\]/.test(key) ||
    [...key].some((c) => c.charCodeAt(0) < 0x20)
  ) {
    throw new OssError(400, 'InvalidObjectName', 'The Specified object name is not valid.');
  }
  if (key === FALLBACK_KEY) throw denied('This object name is reserved.');
  return key;
}

/** Reads the form up to the file part; OSS ignores anything after the file. */
async function readForm(parts: AsyncIterableIterator<Multipart>): Promise<UploadForm> {
  const fields = new Map<string, string>();
  let file: Buffer | undefined;
  for await (const part of parts) {
    const name = part.fieldname.toLowerCase();
    if (file !== undefined) {
      if (part.type === 'file') part.file.resume();
      continue;
    }
    if (name === 'file') {
      file = part.type === 'file' ? await part.toBuffer() : Buffer.from(String(part.value));
    } else if (part.type === 'field') {
      if (fields.has(name))
        throw new OssError(400, 'InvalidArgument', `The form field ${name} appears twice.`);
      fields.set(name, String(part.value));
    } else {
      part.file.resume();
    }
  }
  if (file === undefined) throw new OssError(400, 'InvalidArgument', 'The file form field is required.');
  return { fields, file };
}

function verifyUpload(form: UploadForm, options: OssOptions, bucket: string): Signer {
  const policy = form.fields.get('policy');
  const signature = form.fields.get('signature');
  if (policy === undefined) throw denied('Anonymous uploads are not allowed on this bucket.');
  if (signature === undefined || !form.fields.has('ossaccesskeyid')) {
    throw new OssError(400, 'InvalidArgument', 'OSSAccessKeyId and Signature are required with a policy.');
  }
  const signer = signerFor(form, options);
  if (!sameText(signPolicy(policy, signer.secret), signature)) {
    throw new OssError(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
    );
  }
  const document = decodePolicy(policy);
  if (Date.parse(document.expiration) <= Date.now())
    throw denied('Invalid according to Policy: Policy expired.');
  for (const condition of document.conditions) checkCondition(condition, form, bucket);
  return signer;
}

/**
 * Object keys carry no account, so the bucket remembers who wrote each object: short-lived
 * credentials never replace another account's object, and x-oss-forbid-overwrite keeps any
 * existing object as it is.
 */
function checkOverwrite(existing: ObjectMeta | undefined, form: UploadForm, signer: Signer): void {
  if (!existing) return;
  if (form.fields.get('x-oss-forbid-overwrite')?.toLowerCase() === 'true') {
    throw new OssError(
      409,
      'FileAlreadyExists',
      'The object you specified already exists and can not be overwritten.',
    );
  }
  if (signer.owner !== null && existing.owner !== signer.owner)
    throw denied('The object you specified belongs to another account.');
}

const isOssError = (e: unknown): e is OssError => e instanceof OssError;

/** Maps Fastify and multipart failures (limits, bad bodies) onto OSS-style replies. */
function toOssError(error: unknown): OssError {
  if (isOssError(error)) return error;
  const code = (error as { code?: string } | null)?.code ?? '';
  if (code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return new OssError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
  }
  const status = (error as { statusCode?: number } | null)?.statusCode ?? 500;
  if (status >= 400 && status < 500) return malformed();
  return new OssError(500, 'InternalError', 'We encountered an internal error. Please try again.');
}

/** The bucket's routes; register with the bucket's path as `prefix`, such as `{ prefix: '/oss' }`. */
export async function ossRoutes(app: FastifyInstance, options: OssOptions): Promise<void> {
  const bucket = options.bucket ?? 'korvel-sandbox';
  const store = options.dir ? directoryStore(options.dir) : memoryStore();
  const fallback = existsSync(FALLBACK_FILE) ? readFileSync(FALLBACK_FILE) : undefined;

  if (!app.hasContentTypeParser('multipart/form-data')) await app.register(multipart);
  // Any other body type is a malformed upload, answered in the bucket's XML like the rest.
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 64 * 1024 }, (_req, _body, done) =>
    done(null),
  );
  app.setErrorHandler((error, _request, reply) => sendError(reply, toOssError(error), bucket));

  app.post('/', async (request, reply) => {
    try {
      if (!request.isMultipart()) throw malformed();
      const form = await readForm(
        request.parts({
          limits: { fileSize: MAX_PICTURE_BYTES, files: 2, fields: 50, fieldSize: 64 * 1024 },
        }),
      ).catch((error: unknown) => {
        // A body the parser cannot finish (cut off, broken part headers) is the sender's fault.
        const mapped = toOssError(error);
        throw mapped.status >= 500 ? malformed() : mapped;
      });
      const key = checkKey(form.fields.get('key'));
      const signer = verifyUpload(form, options, bucket);
      // Nothing is awaited from here to the write, so no other upload can come in between.
      checkOverwrite(store.head(key), form, signer);
      const etag = `"${createHash('md5').update(form.file).digest('hex').toUpperCase()}"`;
      store.put(key, {
        body: form.file,
        contentType: pictureTypeOf(form.file),
        etag,
        owner: signer.owner,
      });

      const wanted = Number(form.fields.get('success_action_status'));
      const status = SUCCESS_STATUSES.has(wanted) ? wanted : 204;
      reply.code(status).header('etag', etag);
      if (status !== 201) return reply.send();
      return reply
        .type('application/xml')
        .send(
          '<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse>' +
            `<Bucket>${escapeXml(bucket)}</Bucket><Location>${escapeXml(`${app.prefix}/${key}`)}</Location>` +
            `<Key>${escapeXml(key)}</Key><ETag>${escapeXml(etag)}</ETag></PostResponse>\n`,
        );
    } catch (error) {
      return sendError(reply, toOssError(error), bucket);
    }
  });

  app.get('/*', async (request, reply) => {
    const key = (request.params as { '*': string })['*'];
    reply
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox");
    if (key === FALLBACK_KEY && fallback) return reply.type('image/png').send(fallback);
    const object = store.get(key);
    if (!object)
      return sendError(reply, new OssError(404, 'NoSuchKey', 'The specified key does not exist.'), bucket);
    return reply.type(object.contentType).header('etag', object.etag).send(object.body);
  });
}
