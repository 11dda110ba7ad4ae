/** In-process access to a fresh sandbox for tests and the benchmark: sign in, call an operation, read a reply. */
import { md5 } from './auth';
import { DEMO_PASSWORD } from './config';
import { API_PREFIX, type Sandbox, type SandboxOptions, createSandbox } from './server';

/** Walks records and arrays by member name or index. */
export function dig(value: unknown, ...path: string[]): unknown {
  let current = value;
  for (const key of path) {
    if (typeof current !== 'object' || current === null) return undefined;
    current = (current as Record<string, unknown>)[key];
  }
  return current;
}

const at = dig;

export const TEST_SIGN_PREFIX = 'Test#Pfx10';
export const TEST_SMS_CODE = '246810';

export type FieldValues = Readonly<Record<string, string | number>>;

export interface Endpoint {
  readonly method: 'GET' | 'POST';
  readonly path: string;
}

export interface ApiReply {
  /** HTTP status; the envelope's own code is `code`. */
  status: number;
  code: number;
  message: string;
  body: unknown;
  /** Reads a member of the reply by its path, e.g. get('data', 'data', 'current_page'). */
  get(...path: string[]): unknown;
}

export interface TestSandbox {
  sandbox: Sandbox;
  call(op: Endpoint, fields?: FieldValues, auth?: string): Promise<ApiReply>;
  signIn(phone: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

export const loginFields = (
  phone: string,
  password: string,
  timestamp = nowSeconds(),
  prefix = TEST_SIGN_PREFIX,
) => ({
  phone,
  password,
  appid: 'test',
  timestamp,
  sign: md5(prefix + phone + md5(password) + timestamp),
});

export const authHeaderOf = (reply: ApiReply): string => {
  const text = [at(reply.body, 'data', 'client', 'appid'), at(reply.body, 'data', 'client', 'id')]
    .concat([at(reply.body, 'data', 'access_token'), at(reply.body, 'data', 'refresh_token')])
    .map(String)
    .join('-');
  return `USERID ${Buffer.from(text, 'utf8').toString('base64')}`;
};

const encode = (fields: FieldValues) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();

export async function startTestSandbox(options: Partial<SandboxOptions> = {}): Promise<TestSandbox> {
  const sandbox = await createSandbox({
    dbFile: ':memory:',
    signPrefix: TEST_SIGN_PREFIX,
    smsCode: TEST_SMS_CODE,
    // Tests send codes back to back; the limits have tests of their own.
    smsLimit: false,
    log: () => undefined,
    ...options,
  });
  const call = async (op: Endpoint, fields: FieldValues = {}, auth = ''): Promise<ApiReply> => {
    const query = op.method === 'GET' && Object.keys(fields).length ? `?${encode(fields)}` : '';
    const response = await sandbox.app.inject({
      method: op.method,
      url: API_PREFIX + op.path + query,
      headers: { 'content-type': 'application/x-www-form-urlencoded', authentication: auth },
      payload: op.method === 'POST' ? encode(fields) : undefined,
    });
    let body: unknown = response.body;
    try {
      body = JSON.parse(response.body);
    } catch {
      // Left as text: some tests look at bodies that are deliberately not JSON.
    }
    return {
      status: response.statusCode,
      code: Number(at(body, 'code')),
      message: String(at(body, 'message') ?? ''),
      body,
      get: (...path) => at(body, ...path),
    };
  };
  const signIn = async (phone: string, password = DEMO_PASSWORD) => {
    const reply = await call({ method: 'POST', path: '/token/login' }, loginFields(phone, password));
    if (reply.code !== 200) throw new Error(`sign-in of ${phone} failed: ${reply.message}`);
    return authHeaderOf(reply);
  };
  return { sandbox, call, signIn, close: () => sandbox.close() };
}

/** A reply's list at a path, as records. */
export const listAt = (reply: ApiReply, ...path: string[]): Record<string, unknown>[] => {
  const value = reply.get(...path);
  return Array.isArray(value) ? (value as Record<string, unknown>[]) : [];
};
