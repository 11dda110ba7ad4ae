import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/types';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  /** the path after the base URL, without the query */
  path: string;
  /** fields in the order they were sent */
  fields: [string, string][];
  headers: Readonly<Record<string, string>>;
}

/** An answer with an HTTP status other than 200, such as a platform's 503 while it restarts. */
export class HttpAnswer {
  constructor(
    readonly status: number,
    readonly body: object | string = '',
  ) {}
}

/** Answers with `status` and `body` instead of 200. */
export const withStatus = (status: number, body: object | string = '') => new HttpAnswer(status, body);

/** A reply body: an object is sent as JSON, a string as it stands (to test bodies that are not JSON). */
export type Body = object | string;
export type Answer = Body | ((request: RecordedRequest) => Body | 'fail');

export interface HeldRequest {
  readonly request: RecordedRequest;
  reply(body: Body): void;
  fail(): void;
}

export interface FakeServer {
  readonly transport: HttpTransport;
  readonly requests: RecordedRequest[];
  /** answers every later request to the path; the default answer is { code: 200, data: {} } */
  on(path: string, answer: Answer): void;
  /** holds later requests to the path until the test answers them one by one */
  hold(path: string): HeldRequest[];
  /** requests to the path, oldest first */
  sent(path: string): RecordedRequest[];
  /** the fields of the last request to the path as a record */
  lastFields(path: string): Record<string, string> | undefined;
}

/** The value of the field `name` in a recorded request, the first where it was sent twice. */
export const field = (request: RecordedRequest, name: string) =>
  request.fields.find(([n]) => n === name)?.[1];

const DEFAULT_REPLY = { code: 200, message: '', data: {} };

function record(request: HttpRequest, baseUrl: string): RecordedRequest {
  const url = request.url.startsWith(baseUrl) ? request.url.slice(baseUrl.length) : request.url;
  const [path = '', query = ''] = url.split('?');
  const params = new URLSearchParams(request.method === 'GET' ? query : (request.body ?? ''));
  return { method: request.method, path, fields: [...params.entries()], headers: request.headers };
}

function respond(answer: Body): HttpResponse {
  const [status, body] = answer instanceof HttpAnswer ? [answer.status, answer.body] : [200, answer];
  return { status, text: typeof body === 'string' ? body : JSON.stringify(body) };
}

export function createFakeServer(baseUrl: string): FakeServer {
  const answers = new Map<string, Answer>();
  const held = new Map<string, HeldRequest[]>();
  const requests: RecordedRequest[] = [];

  const transport: HttpTransport = (request) => {
    const recorded = record(request, baseUrl);
    requests.push(recorded);
    const queue = held.get(recorded.path);
    if (queue) {
      return new Promise((resolve, reject) => {
        queue.push({
          request: recorded,
          reply: (body) => resolve(respond(body)),
          fail: () => reject(new Error('network down')),
        });
      });
    }
    const answer = answers.get(recorded.path) ?? DEFAULT_REPLY;
    const body = typeof answer === 'function' ? answer(recorded) : answer;
    return body === 'fail' ? Promise.reject(new Error('network down')) : Promise.resolve(respond(body));
  };

  return {
    transport,
    requests,
    on(path, answer) {
      held.delete(path);
      answers.set(path, answer);
    },
    hold(path) {
      const queue: HeldRequest[] = [];
      held.set(path, queue);
      return queue;
    },
    sent: (path) => requests.filter((request) => request.path === path),
    lastFields(path) {
      const last = requests.filter((request) => request.path === path).at(-1);
      return last ? Object.fromEntries(last.fields) : undefined;
    },
  };
}
