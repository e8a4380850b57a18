import { cfg } from '../core/config';
import { clock } from '../core/clock';
import { log } from '../core/ops';
import { alert } from '../ui/notify';
import { readUpload, uploadImageChat } from './api';
import { buildMessage } from './message';
import { screenOf, write } from './screen';

/**
 * Picture messages: the chosen pictures go up in one request, and each path
 * the server gives back becomes one message of the thread. The thread, the
 * sender and the side are taken when the pictures are chosen, so leaving the
 * screen meanwhile cannot send them elsewhere.
 */

export const PICTURE_TEXT = 'รูปภาพ';

/** One-to-one pictures are addressed to the shop whoever sends them; a group's to the group. */
function sendPictures(input: unknown, kind: 'one-to-one' | 'group'): void {
  const screen = screenOf(input);
  if (!screen || !(input instanceof HTMLInputElement)) return;
  const files = Array.from(input.files ?? []);
  input.value = '';
  if (files.length === 0) return;
  const { conversation: c, sender, view } = screen;
  const toId = kind === 'group' ? c.toId : String(cfg.SHOPID);
  uploadImageChat(files).then(
    (reply) => {
      const r = readUpload(reply);
      if (r.kind === 'over') return alert('ขนาดไฟล์ใหญ่เกินไป', 'ใช้ไฟล์ไม่เกิน 2 MB.');
      if (r.kind === 'refused') return alert('การส่งรูปผิดพลาด', 'กรุณาเข้าสู่ระบบใหม่อีกครั้ง');
      const base = clock.now();
      r.urls.forEach((url, i) => {
        const m = buildMessage(sender, { image: url, toId, type: c.type, time: base + i });
        void write(view, c.path, m, c.notice(m), PICTURE_TEXT);
      });
      view.scrollToEnd();
    },
    (reason: unknown) => {
      log({ UploadImageChat: reason });
      alert('การส่งรูปผิดพลาด', 'เชื่อมต่อไม่สำเร็จ กรุณาลองใหม่อีกครั้ง');
    },
  );
}

export function UploadImageChat(input?: unknown): void {
  sendPictures(input, 'one-to-one');
}

export function UploadImageChatGroup(input?: unknown): void {
  sendPictures(input, 'group');
}
