import { asText, at, isRecord } from '../../net/guards';

export interface UpdatePrompt {
  url: string;
  text: string;
  /** a forced update offers no way to dismiss it */
  showCancel: boolean;
}

export const DEFAULT_UPDATE_TEXT = '有新版本更新，请及时更新软件！';

// The address is opened outside the app, so only web addresses are taken from the reply.
const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;

const isSet = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0' && value !== false;

/** What the version check asks for: a prompt when an update is due, otherwise nothing. */
export function updatePrompt(reply: unknown, platform: string): UpdatePrompt | null {
  if (at(reply, 'code') !== 200) return null;
  const data = at(reply, 'data');
  if (!isRecord(data) || data.isUpdate !== true) return null;
  const target = platform.toLowerCase() === 'ios' ? data.iOS : data.Android;
  const url = asText(at(target, 'url'));
  const describe = asText(at(target, 'describe'));
  return {
    url: WEB_ADDRESS.test(url) ? url : '',
    text: describe === '' ? DEFAULT_UPDATE_TEXT : describe,
    showCancel: !isSet(data.update_method),
  };
}
