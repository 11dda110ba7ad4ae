import { asList, asPicture, asRecord, asRecords, asText, type UnknownRecord } from '../../net/guards';

export const COMPANY_TYPES: readonly { key: string; label: string }[] = [
  { key: 'purchasing_enterprise', label: '商业公司' },
  { key: 'purchasing_chain_boss', label: '连锁药房(总店)' },
  { key: 'liansuo_drugstore', label: '连锁药房(分店)' },
  { key: 'drugstore', label: '单体药房' },
  { key: 'clinic_single', label: '单体诊所' },
  { key: 'clinic_door', label: '门诊' },
  { key: 'clinic_community', label: '社区卫生服务所' },
  { key: 'hospital_private', label: '私立医院' },
];

/** Region names in list order with one blank between neighbours. */
export function regionText(regions: unknown): string {
  return asRecords(regions)
    .map((region) => asText(region.area_name))
    .filter((name) => name !== '')
    .join(' ');
}

export interface PictureCell {
  name: string;
  src: string;
}

/** The uploaded picture where there is one, else the example; an item with neither gets no cell. */
export function pictureCells(items: unknown): PictureCell[] {
  return asRecords(items).flatMap((item: UnknownRecord) => {
    const uploaded = asText(asList<unknown>(item.path)[0]);
    const src = asPicture(uploaded !== '' ? uploaded : item.image);
    return src === '' ? [] : [{ name: asText(item.name), src }];
  });
}

/** The basic step's fields as the server stores them under its own names. */
export function basicForm(record: UnknownRecord) {
  return {
    name: asText(record.name),
    sub_type: asText(record.sub_type),
    detailPath: asText(record.business_address),
    linkman: asText(record.consignee),
    phone: asText(record.tel),
    kefu: asText(record.service_number),
  };
}

/** A reply's data when it is a record with members; the server sends "" when nothing is stored. */
export function storedRecord(data: unknown): UnknownRecord | null {
  const record = asRecord(data);
  return Object.keys(record).length > 0 ? record : null;
}
