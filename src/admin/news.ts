/*
 * Loads the titles of sent news into the manage-news page and sends a new item from the add-news
 * page. The page functions run the owner check, and a send repeats it before the form is read.
 * Once a send succeeds, the new title is appended to the list page when there is one, the add page
 * is left, and the list is fetched again to replace the appended row with the server's answer.
 */
import type { OpName } from '../core/table';
import { callEndpoint } from '../core/request';
import { appendHtml, html, setHtml } from '../ui/html';
import { failedNote } from '../ui/list-state';
import { alert } from '../ui/notify';
import { NEWS_LIST, SAVE_NEWS, frameHead, multipartForm, readNewsTitles } from './api';
import { ownerOnly, ownerPage } from './owner';
import { field, goBack, mark, pageNamed, valueOf, sendChange } from './screen';

/** Broadcast news: the list of what was sent, and sending a new item. */

const NOT_SENT = 'ส่งข่าวไม่สำเร็จ ลองใหม่อีกครั้ง';

function listOf(page: HTMLElement | null): HTMLElement | null {
  return page?.querySelector<HTMLElement>('[id="notification"]') ?? null;
}

const entry = (title: string) => html`<li class="item-content"><div class="item-inner"><div class="item-title">${title}</div></div></li>`;

export async function notification(el?: unknown): Promise<void> {
  const page = pageNamed(['manage-news'], el);
  if (!page || !ownerPage(page)) return;
  const list = listOf(page);
  let reply: unknown;
  try {
    reply = await callEndpoint(NEWS_LIST);
  } catch {
    reply = null;
  }
  const titles = readNewsTitles(reply);
  // The list may have left the document while the request ran, so this check has to come after the
  // await.
  if (!list?.isConnected) return;
  // A missing result means the load failed and offers a retry, while an empty array is a good
  // answer and shows the no-news line.
  if (!titles) {
    setHtml(
      list,
      failedNote({
        cls: 'admin-note admin-failed',
        text: 'โหลดรายการไม่สำเร็จ',
        retry: { op: 'notification' satisfies OpName, passEl: true, cls: 'admin-retry' },
        tag: 'li',
      }),
    );
    return;
  }
  setHtml(list, titles.length ? html`${titles.map(entry)}` : html`<li class="admin-note">ยังไม่มีข่าว</li>`);
}

/** The add page keeps no frame fields of its own: the request carries them. */
export function addnews(el?: unknown): void {
  ownerPage(pageNamed(['add-news'], el));
}

export async function SaveAddNewsV2(el?: unknown): Promise<void> {
  const page = pageNamed(['add-news'], el);
  if (!page || !ownerOnly()) return;
  const title = valueOf(page, 'title');
  // Trimming is for the test only: a title of three spaces is refused, but an accepted one is sent
  // untrimmed.
  mark(field(page, 'title'), title.trim() !== '');
  if (title.trim() === '') return alert('ผิดพลาด', 'กรุณาใส่หัวข้อ');
  const form = multipartForm([...frameHead(), ['url_image', valueOf(page, 'url_image')], ['title', title], ['detail', valueOf(page, 'detail')]]);
  if (!(await sendChange(SAVE_NEWS, { form }, { failed: ['ผิดพลาด', NOT_SENT] }))) return;
  const listPage = pageNamed(['manage-news']);
  const list = listOf(listPage);
  if (list) {
    // The note says the list is empty or failed, which would contradict the row added next.
    list.querySelector('.admin-note')?.remove();
    appendHtml(list, entry(title));
  }
  goBack(page);
  if (listPage) void notification(listPage);
  alert('เพิ่มข่าว', 'สำเร็จ');
}
