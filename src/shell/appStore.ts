import { reactive } from 'vue';
import type { KeyValueStorage } from '../platform/types';
import { STORAGE_KEYS } from '../platform/storageKeys';

export interface AppStore {
  readonly state: { goods_id: string; shooppingCar_num: number };
  /** the cart lines of the order being prepared: one id, or several joined by "," */
  goodid(value: string): void;
  /** no value: one more line; a value (0 included): that count. Written to storage at once. */
  SetShopCarNums(value?: number): void;
  GetShopCarNums(): number;
}

export function createAppStore(storage: KeyValueStorage): AppStore {
  // The count is not read back at launch: it is what this run has learned.
  const state = reactive({ goods_id: '', shooppingCar_num: 0 });
  return {
    state,
    goodid(value) {
      state.goods_id = value;
    },
    SetShopCarNums(value) {
      state.shooppingCar_num = value === undefined ? state.shooppingCar_num + 1 : value;
      storage.set(STORAGE_KEYS.cartCount, state.shooppingCar_num);
    },
    GetShopCarNums: () => state.shooppingCar_num,
  };
}
