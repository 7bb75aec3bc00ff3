import { defaultShopName } from '../models/settings_data';

/** Asks for the shop's own name: receipts and reminders carry it to customers. */
export const shopNameNoticeText = 'أضف اسم محلك ليظهر في الإيصالات والتذكيرات';

/** Whether the shop still goes by the name a new ledger starts with, which no customer should be sent. */
export function needsShopName(shopName: string): boolean {
  return shopName === defaultShopName;
}
