import { asRecord, asRecords, asText } from '../../net/guards';

/** A keyword suggestion of `x_searchList`. */
export interface Suggestion {
  name: string;
  manufacturer_name: string;
}

export function readSuggestions(reply: unknown): Suggestion[] {
  return asRecords(asRecord(reply).data).map((r) => ({
    name: asText(r.name),
    manufacturer_name: asText(r.manufacturer_name),
  }));
}

/** How a suggestion row reads: name and manufacturer in brackets, "()" when there is none. */
export const suggestionText = (s: Suggestion) => `${s.name}(${s.manufacturer_name})`;
