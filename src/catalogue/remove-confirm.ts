import { getApp } from '../ui/framework';

/**
 * Controls of class `remove-product` ask first: a dialog whose two buttons
 * only close it. One delegated listener serves every page, so a control
 * drawn later asks too.
 */
export const REMOVE_QUESTION = 'คุณต้องการลบรายการนี้หรือไม่';

function onClick(e: Event): void {
  const control = e.target instanceof Element ? e.target.closest('.remove-product') : null;
  if (!control) return;
  e.preventDefault();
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

let bound = false;

export function bindRemoveConfirm(): void {
  if (bound || typeof document === 'undefined') return;
  bound = true;
  document.addEventListener('click', onClick);
}
