/** Every key the app keeps on the phone. `motoulogin` lives in the credential store, not here. */
export const STORAGE_KEYS = {
  authentication: 'isAuthentication',
  savedLogin: 'motoulogin',
  cartCount: 'GoodNums',
  regions: 'address_key',
  /** the keywords that last opened a result list, newest first */
  searchHistory: 'searchHistory',
} as const;
