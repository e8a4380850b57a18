/*
 * Checks small rules that several feed modules apply before something is shown, shared or sent:
 * comment writers, notices, stock counts, share data and map positions. The cases call the helpers
 * directly, with no page drawn and no request stubbed. Most are tables pairing an input with its
 * expected result, with empty and malformed values next to normal ones.
 */
import { describe, expect, it } from 'vitest';
import { avatarPath, writerFields } from './comments';
import { noticeDate, replyMail } from './notices';
import { sharedImage } from './share';
import { cut50 } from './entries';
import { soldOut } from './layouts';
import { plainPosition } from './popups';
import { clipboardText } from '../platform/share';
import { loadConfiguration } from '../core/config';

// Runs while the module loads, so the configuration is in place before the first case.
loadConfiguration(Date.now());

describe('comment writers', () => {
  it.each([
    [
      { id: '5', name: 'สมชาย', lname: 'ดี', 'pic-user': '/p.jpg' },
      { USERID: '5', USERNAME: 'สมชาย ดี', USERPIC: '/p.jpg' },
    ],
    [
      { id: '5', name: 'ก', lname: 'ข' },
      { USERID: '5', USERNAME: 'ก ข', USERPIC: '/assets/images/profile.png' },
    ],
    [
      { id: '5', name: 'ก', lname: 'ข', 'pic-user': null },
      { USERID: '5', USERNAME: 'ก ข', USERPIC: '/assets/images/profile.png' },
    ],
  ])('%j sends %j', (user, fields) => {
    // First and last name are joined by one space. A picture that is missing or null gives the
    // default profile picture.
    expect(writerFields(user)).toEqual(fields);
  });

  it.each([
    ['/files/m.jpg', '/files/m.jpg'],
    ['javascript:alert(1)', ''],
    ['//evil.example/x.jpg', ''],
    ['https://evil.example/x.jpg', ''],
    ['', ''],
  ])('the picture %j is shown as %j under the media server', (pic, path) => {
    // Only a path on the media server is kept; a script address, another host and the "//host"
    // form all give the empty text.
    expect(avatarPath(pic)).toBe(path);
  });
});

describe('web notices', () => {
  it.each([
    ['2025-12-21 09:30:00', true],
    ['yesterday', false],
    ['21/12/2025', false],
  ])('the date %j reads as a calendar date: %s', (value, isDate) => {
    // A text that does not read as a date comes back unchanged, and so does the day-first
    // '21/12/2025'. For real dates just the year is checked, not the exact format.
    const shown = noticeDate(value);
    if (isDate) expect(shown).toMatch(/2025/);
    else expect(shown).toBe(value);
  });

  it('the reply mail keeps the whole title as its subject, whatever it holds', () => {
    // An unescaped "&" in the title would end the subject early, so this title holds both "&" and
    // "?". The body loses its tags, and its entity becomes a plain "&".
    const mail = replyMail({ id: '1', title: 'ราคา & ส่ง?', detail: '<p>a&amp;b</p>', date: '', read: false, mail: 'x@example.com' });
    const url = new URL(mail);
    expect(url.protocol).toBe('mailto:');
    expect(url.searchParams.get('subject')).toBe('RE:ราคา & ส่ง?');
    expect(url.searchParams.get('body')).toBe('a&b');
  });
});

describe('small rules of the cards', () => {
  it.each([
    ['', false],
    [undefined, false],
    ['0', true],
    [0, true],
    ['-1', true],
    ['3', false],
    ['many', false],
  ])('a stock count of %j is sold out: %s', (amount, out) => {
    // A missing or empty count and a text that is no number do not mean sold out; zero and
    // anything below it do.
    expect(soldOut({ products_amount: amount })).toBe(out);
  });

  it('cuts at 50 characters without splitting an emoji', () => {
    // The emoji takes two UTF-16 units, so a cut by length at 50 would leave half of it. By code
    // points it is the 50th character and stays whole, while 'b' is dropped.
    const text = 'a'.repeat(49) + '😀' + 'b';
    expect(cut50(text)).toBe('a'.repeat(49) + '😀');
  });

  it.each([
    ['https://media.example/', 'https://media.example/', ''],
    ['https://media.example/a.jpg', 'https://media.example/', 'https://media.example/a.jpg'],
    ['', 'https://media.example/', ''],
  ])('the share picture %j with the server %j is %j', (picture, server, shared) => {
    // A picture equal to the bare server address names no file, so nothing is shared.
    expect(sharedImage(picture, server)).toBe(shared);
  });

  it('the clipboard gets the message and then the link', () => {
    expect(clipboardText({ network: 'facebook', message: 'ขนม', image: '', link: 'https://shop.example' })).toBe('ขนม\nhttps://shop.example');
  });

  it.each([
    ['(13.75, 100.5)', '13.75,100.5'],
    ['13.75,100.5', '13.75,100.5'],
  ])('the position %j is kept as %j', (given, kept) => {
    // The parentheses and the space after the comma go; a position already in the plain form is
    // unchanged.
    expect(plainPosition(given)).toBe(kept);
  });
});
