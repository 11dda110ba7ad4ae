import { asNumber, asRecord, asRecords, asText, at } from '../../net/guards';
import type { QueryValues } from '../../shell/target';

/** One delivery address as the server lists it; ids are kept as text, the way they are sent back. */
export interface AddressRecord {
  id: string;
  consignee: string;
  tel: string;
  area_id: string;
  area_name: string;
  address: string;
  is_default: number;
}

export function readAddress(value: unknown): AddressRecord {
  const record = asRecord(value);
  return {
    id: asText(record.id),
    consignee: asText(record.consignee),
    tel: asText(record.tel),
    area_id: asText(record.area_id),
    area_name: asText(record.area_name),
    address: asText(record.address),
    is_default: asNumber(record.is_default, 0),
  };
}

/** The rows of an `addressList` reply, in the server's order. */
export function readAddressList(reply: unknown): AddressRecord[] {
  return asRecords(at(reply, 'data', 'data', 'list')).map(readAddress);
}

/** Exactly 11 digits, the first of them 1. */
export function isMobile(tel: string): boolean {
  return /^1\d{10}$/.test(tel);
}

/** The edit screen's query: the record as JSON text, which `target` encodes like any other value. */
export function addressItem(record: AddressRecord): QueryValues {
  return { address_item: JSON.stringify(record) };
}

/** The navigator has decoded the query already; text that is not an address record gives an empty one. */
export function parseAddressItem(text: string | undefined): AddressRecord {
  if (text === undefined || text === '') return readAddress(undefined);
  try {
    return readAddress(JSON.parse(text));
  } catch {
    return readAddress(undefined);
  }
}
