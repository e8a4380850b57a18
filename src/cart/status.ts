/** The payment state of an order as the order screens show it; the code is compared as exact text. */
const PAYMENT_STATUS: Record<string, string> = {
  '0': 'รอการชำระ',
  '1': 'ชำระแล้วรออนุมัติ',
  '2': 'อนุมัติ',
  '3': 'เกิดการผิดพลาดในการชำระ',
};

export function StatusPayment(code?: unknown): string {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(PAYMENT_STATUS, code) ? PAYMENT_STATUS[code] : 'กรุณาติดต่อเข้าของร้าน';
}
