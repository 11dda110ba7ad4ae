import type { HttpTransport, KeyValueStorage } from '../platform/types';
import { STORAGE_KEYS } from '../platform/storageKeys';
import type { ApiClient, Config, Reply } from './apiClient';
import { callAfter } from './apiClient';
import type { Group, Operation, USER } from './catalogue';
import type { ADDRESS, AUTH, GOODS, HOME, MESSAGE, ORDER, SERVICE } from './laterCatalogue';

type LaterCatalogue = typeof import('./laterCatalogue');
let later: LaterCatalogue | undefined;

/**
 * The operations and what sends them, fetched when the first screens are up or with the first call;
 * once here, every call is sent at once.
 */
export const loadLaterCatalogue = (): Promise<LaterCatalogue> =>
  import('./laterCatalogue').then((catalogue) => (later = catalogue));

/**
 * A group of the catalogue; its names are its operations' names, known before they arrive.
 * `own` holds operations the group answers itself.
 */
function laterGroup<G extends Record<string, Operation>>(
  client: Connect,
  pick: (catalogue: LaterCatalogue) => G,
  own: Record<string, unknown> = {},
): Group<G> {
  let bound: Group<G> | undefined;
  const group = (catalogue: LaterCatalogue) =>
    (bound ??= catalogue.bindGroup(client(catalogue), pick(catalogue)));
  return new Proxy({} as Group<G>, {
    get(_, name) {
      if (typeof name !== 'string') return undefined;
      if (name in own) return own[name];
      if (later) return group(later)[name as keyof G];
      return (...args: unknown[]) =>
        callAfter(loadLaterCatalogue(), (catalogue) =>
          (group(catalogue)[name as keyof G] as (...values: unknown[]) => ReturnType<typeof callAfter>)(
            ...args,
          ),
        );
    },
  });
}
import { isRecord } from './guards';

export interface VersionQuery {
  appid: string;
  version: string;
  imei: string;
}

export interface Api {
  user: Group<typeof USER>;
  goods: Group<typeof GOODS>;
  /** `shippingAddress` answers from the cache under address_key, and with nothing when it fails */
  address: Omit<Group<typeof ADDRESS>, 'shippingAddress'> & { shippingAddress(): Promise<unknown> };
  auth: Group<typeof AUTH>;
  home: Group<typeof HOME>;
  order: Group<typeof ORDER>;
  service: Group<typeof SERVICE>;
  message: Group<typeof MESSAGE>;
  /** the version check: straight to the server, no header, no response policy; undefined on failure */
  version(query: VersionQuery): Promise<Reply | undefined>;
}

/** The one client of the run, made from the fetched module that holds its code. */
type Connect = (catalogue: LaterCatalogue) => ApiClient;

export interface ApiDeps {
  client: Connect;
  config: Config;
  storage: KeyValueStorage;
  http: HttpTransport;
}

/** The region list is asked for once; afterwards it comes from storage until storage is cleared. */
function cachedRegions({ client, storage }: ApiDeps): () => Promise<unknown> {
  return async () => {
    try {
      const cached = storage.get(STORAGE_KEYS.regions);
      if (cached !== undefined && cached !== null) return cached;
      const catalogue = later ?? (await loadLaterCatalogue());
      const call = client(catalogue).http_post(catalogue.ADDRESS.shippingAddress.path);
      if ((await call.settled) !== 'completed') return undefined;
      const reply = await call;
      storage.set(STORAGE_KEYS.regions, reply);
      return reply;
    } catch {
      return undefined;
    }
  };
}

function versionCheck({ config, http }: ApiDeps): Api['version'] {
  return async (query) => {
    try {
      const { VERSION_CHECK } = later ?? (await loadLaterCatalogue());
      const params = new URLSearchParams();
      for (const name of VERSION_CHECK.fields) params.append(name, query[name as keyof VersionQuery]);
      const response = await http({
        method: 'GET',
        url: `${config.baseUrl}${VERSION_CHECK.path}?${params.toString()}`,
        headers: {},
      });
      const reply: unknown = JSON.parse(response.text);
      return isRecord(reply) ? reply : undefined;
    } catch {
      return undefined;
    }
  };
}

export function createApi(deps: ApiDeps): Api {
  let made: ApiClient | undefined;
  const client: Connect = (catalogue) => (made ??= deps.client(catalogue));
  const shared = { ...deps, client };
  return {
    user: laterGroup(client, (c) => c.USER),
    goods: laterGroup(client, (c) => c.GOODS),
    address: laterGroup(client, (c) => c.ADDRESS, { shippingAddress: cachedRegions(shared) }),
    auth: laterGroup(client, (c) => c.AUTH),
    home: laterGroup(client, (c) => c.HOME),
    order: laterGroup(client, (c) => c.ORDER),
    service: laterGroup(client, (c) => c.SERVICE),
    message: laterGroup(client, (c) => c.MESSAGE),
    version: versionCheck(shared),
  };
}
