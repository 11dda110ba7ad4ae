import type { ApiClient, Call, FieldValue, Reply } from './apiClient';

/** One server operation: method, path and its request fields in the order they are sent. */
export interface Operation<F extends readonly string[] = readonly string[]> {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly fields: F;
}

export const post = <const F extends readonly string[] = []>(path: string, fields?: F): Operation<F> => ({
  method: 'POST',
  path,
  fields: (fields ?? []) as unknown as F,
});
export const get = <const F extends readonly string[] = []>(path: string, fields?: F): Operation<F> => ({
  method: 'GET',
  path,
  fields: (fields ?? []) as unknown as F,
});

export const USER = {
  login: post('/token/login', ['phone', 'password', 'appid', 'timestamp', 'sign']),
  x_register: post('/user/register_App', ['phone', 'smscode', 'password']),
  phonecode_app: post('/user/phonecode_App', ['phone', 'smscode', 'status']),
  forgetPassword_app: post('/user/forgetPassword_App', ['phone', 'smscode', 'password']),
  X_editphone: post('/user/editPassword', ['ordpassword', 'password']),
  x_tell: post('/user/tell'),
  x_aboutUs: post('/AboutUs/index', ['id']),
  X_accountInfo: post('/SystemConstant/accountInfo'),
} as const;

/** The version check goes straight to the server, outside the response policy. */
export const VERSION_CHECK = get('/version/index', ['appid', 'version', 'imei']);

type Values<F extends readonly string[]> = { readonly [K in F[number]]: FieldValue };

/** An operation as a screen calls it: values by field name; extra fields (certificate pictures) go last. */
export type OperationCall<O> =
  O extends Operation<infer F>
    ? F extends readonly []
      ? () => Call<Reply>
      : (values: Values<F>, extra?: Readonly<Record<string, FieldValue>>) => Call<Reply>
    : never;

export type Group<G> = { readonly [K in keyof G]: OperationCall<G[K]> };

/** Field values in the operation's order, then any extra fields in their own order. */
export function orderedFields(
  op: Operation,
  values: Readonly<Record<string, FieldValue>> = {},
  extra: Readonly<Record<string, FieldValue>> = {},
): [string, FieldValue][] {
  const fixed = op.fields.map((name): [string, FieldValue] => [name, values[name] ?? '']);
  return [...fixed, ...Object.entries(extra)];
}

export function bindGroup<G extends Record<string, Operation>>(client: ApiClient, group: G): Group<G> {
  const bound: Record<string, unknown> = {};
  for (const [name, op] of Object.entries(group)) {
    bound[name] = (values?: Record<string, FieldValue>, extra?: Record<string, FieldValue>) => {
      const fields = orderedFields(op, values, extra);
      return op.method === 'GET' ? client.http_use(op.path, fields) : client.http_post(op.path, fields);
    };
  }
  return bound as Group<G>;
}
