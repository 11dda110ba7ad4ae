import type { HttpTransport, KeyValueStorage } from '../platform/types';
import { STORAGE_KEYS } from '../shell/storageKeys';
import type { ApiClient, Config, Reply } from './apiClient';
import {
  ADDRESS,
  AUTH,
  bindGroup,
  GOODS,
  HOME,
  MESSAGE,
  ORDER,
  SERVICE,
  USER,
  VERSION_CHECK,
  type Group,
} from './catalogue';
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

export interface ApiDeps {
  client: ApiClient;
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
      const call = client.http_post(ADDRESS.shippingAddress.path);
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
    const params = new URLSearchParams();
    for (const name of VERSION_CHECK.fields) params.append(name, query[name as keyof VersionQuery]);
    try {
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
  const { client } = deps;
  return {
    user: bindGroup(client, USER),
    goods: bindGroup(client, GOODS),
    address: { ...bindGroup(client, ADDRESS), shippingAddress: cachedRegions(deps) },
    auth: bindGroup(client, AUTH),
    home: bindGroup(client, HOME),
    order: bindGroup(client, ORDER),
    service: bindGroup(client, SERVICE),
    message: bindGroup(client, MESSAGE),
    version: versionCheck(deps),
  };
}
