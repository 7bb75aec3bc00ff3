import { defaultShopName } from '../models/settings_data';

/** Whether the shop still goes by the name a new ledger starts with, which no customer should be sent. */
export function needsShopName(shopName: string): boolean {
  return shopName === defaultShopName;
}
