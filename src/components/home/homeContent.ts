import { asRecord, asRecords, asText, at, isRecord, type UnknownRecord } from '../../net/guards';
import { goodsList, type GoodsRecord } from '../goods/goods';

/** Readers of the `x_index` and `x_activity` replies shared by both home arrangements. */

export interface Banner {
  app_pic_url: string;
  app_controller_name: string;
}

export interface ActivityIcon {
  id: string;
  activity_name: string;
  /** position in the row, which names its picture */
  index: number;
}

export interface Notice {
  id: string;
  description: string;
}

export interface FeaturedActivity {
  activity_name: string;
  goods: GoodsRecord[];
  /** the goods as the reply gives them, for the second arrangement's own card fields */
  rawGoods: UnknownRecord[];
}

export interface TabbedActivity {
  id: string;
  activity_name: string;
  /** how many fields the record carries (the second arrangement shows one card per field) */
  fieldCount: number;
}

/** A list member that is present: an array or an index-keyed record; anything else counts as absent. */
export function presentList(value: unknown): UnknownRecord[] | undefined {
  return Array.isArray(value) || isRecord(value) ? asRecords(value) : undefined;
}

export const readBanner = (r: UnknownRecord): Banner => ({
  app_pic_url: asText(r.app_pic_url),
  app_controller_name: asText(r.app_controller_name),
});

export const readIcon = (r: UnknownRecord, index: number): ActivityIcon => ({
  id: asText(r.id),
  activity_name: asText(r.activity_name),
  index,
});

export const readNotice = (r: UnknownRecord): Notice => ({
  id: asText(r.id),
  description: asText(r.description),
});

export function readFeatured(r: UnknownRecord): FeaturedActivity {
  const raw = at(r, 'goods_list', 'data');
  return { activity_name: asText(r.activity_name), goods: goodsList(raw), rawGoods: asRecords(raw) };
}

export const readTab = (r: UnknownRecord): TabbedActivity => ({
  id: asText(r.id),
  activity_name: asText(r.activity_name),
  fieldCount: Object.keys(r).length,
});

/** The parts of an `x_index` reply; a part that is absent is undefined. */
function readIndex(reply: unknown) {
  const data = asRecord(asRecord(reply).data);
  return {
    banner: presentList(data.banner)?.map(readBanner),
    activity_icons: asRecords(data.activity_icons).map(readIcon),
    article: presentList(data.article)?.map(readNotice),
    activity_self_true: presentList(data.activity_self_true)?.map(readFeatured),
    activity_self_false: presentList(data.activity_self_false)?.map(readTab),
  };
}

export interface IndexLists {
  banner: Banner[];
  activity_icons: ActivityIcon[];
  activity: Notice[];
  activity_self_true: FeaturedActivity[];
  activity_self_false: TabbedActivity[];
}

/** Takes an `x_index` reply into the screen's lists: a part the reply lacks keeps what was shown. */
export function applyIndex(lists: IndexLists, reply: unknown): void {
  const parts = readIndex(reply);
  if (parts.banner) lists.banner = parts.banner;
  lists.activity_icons = parts.activity_icons;
  if (parts.article) lists.activity = parts.article;
  if (parts.activity_self_true) lists.activity_self_true = parts.activity_self_true;
  if (parts.activity_self_false) lists.activity_self_false = parts.activity_self_false;
}

/** The goods of an `x_activity` reply. */
export const activityGoods = (reply: unknown): GoodsRecord[] =>
  goodsList(at(reply, 'data', 'goods_list', 'data'));
