import { asNumber, asRecord, asRecords, asText, at } from '../../net/guards';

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

/**
 * The record travels to the edit screen inside a navigation query, which is split on "&" and "=":
 * encoded, a street name holding either arrives whole.
 */
export function addressQuery(record: AddressRecord): string {
  return `address_item=${encodeURIComponent(JSON.stringify(record))}`;
}

export function parseAddressItem(text: string | undefined): AddressRecord {
  if (text === undefined || text === '') return readAddress(undefined);
  for (const candidate of [safeDecode(text), text]) {
    try {
      return readAddress(JSON.parse(candidate));
    } catch {
      // not JSON in this form; try the next
    }
  }
  return readAddress(undefined);
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
