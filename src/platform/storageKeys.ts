/** Every key the app keeps on the phone. `motoulogin` lives in the credential store, not here. */
export const STORAGE_KEYS = {
  authentication: 'isAuthentication',
  savedLogin: 'motoulogin',
  cartCount: 'GoodNums',
  regions: 'address_key',
  /** the keywords that last opened a result list, newest first */
  searchHistory: 'searchHistory',
  /** the account id whose data the phone keeps (search history and the like) */
  buyer: 'buyer',
  /** the last copies of the order list and of opened orders, for reading them offline */
  keptOrders: 'keptOrders',
  /** the last usual-order list built from the buyer's orders */
  usualOrder: 'usualOrder',
  /** the batch purchase list not yet put into the cart */
  batchList: 'batchList',
  /** the ids of the messages the buyer has opened */
  readMessages: 'readMessages',
} as const;
