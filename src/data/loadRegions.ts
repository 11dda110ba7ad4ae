/** One record of the built-in region tree; `childs` is there on the first two levels only. */
export interface RegionRecord {
  readonly id: number;
  readonly area_name: string;
  readonly parent_area_id: number;
  readonly childs?: readonly RegionRecord[];
}

let loading: Promise<readonly RegionRecord[]> | null = null;

function deepFreeze(records: RegionRecord[]): readonly RegionRecord[] {
  for (const r of records) {
    if (r.childs) deepFreeze(r.childs as RegionRecord[]);
    Object.freeze(r);
  }
  return Object.freeze(records);
}

/**
 * The region tree, read once and shared by every picker. The data file is imported lazily so
 * it becomes its own chunk and only the screens that pick a region pay for it; it is frozen
 * because pickers hand out references into it.
 */
export function loadRegions(): Promise<readonly RegionRecord[]> {
  loading ??= import('./regions.json').then(
    (m) => deepFreeze(m.default as RegionRecord[]),
    (error: unknown) => {
      // A failed chunk fetch must not stick: the next picker tries again.
      loading = null;
      throw error;
    },
  );
  return loading;
}
