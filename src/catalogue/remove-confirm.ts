import { getApp } from '../ui/framework';

/**
 * Controls of class `remove-product` ask first: a dialog whose two buttons
 * only close it. The dispatcher serves the class on every page, so a
 * control drawn later asks too.
 */
export const REMOVE_QUESTION = 'คุณต้องการลบรายการนี้หรือไม่';

export function askRemoveProduct(): void {
  const app = getApp();
  if (!app) return;
  app.dialog
    .create({
      text: REMOVE_QUESTION,
      verticalButtons: true,
      buttons: [{ text: 'ตกลง' }, { text: 'ยกเลิก' }],
    })
    .open();
}
