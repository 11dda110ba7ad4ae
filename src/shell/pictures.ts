import { asPicture } from '../net/guards';
import type { Settings } from '../settings';

export interface Pictures {
  /** an app picture such as /v1/static/home/search.png, on the static picture base */
  static(path: string): string;
  /** a picture on the object-storage base, such as the fallback imageerror.jpg */
  oss(name: string): string;
  /** a server picture given as host and path without a scheme; empty stays empty */
  remote(hostAndPath: unknown): string;
}

export function createPictures(settings: Pick<Settings, 'staticBase' | 'ossBase'>): Pictures {
  return {
    static: (path) => settings.staticBase + path,
    oss: (name) => `${settings.ossBase}/${name}`,
    remote: (hostAndPath) =>
      typeof hostAndPath === 'string' && hostAndPath !== ''
        ? asPicture(`https://${hostAndPath.replace(/^\/+/, '')}`)
        : '',
  };
}
