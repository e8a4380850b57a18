/*
 * Runs the AddImageCreateMember upload handler on prepared bytes and checks both its answer and
 * how many files reached the media store.
 */
import { describe, expect, it } from 'vitest';
import { loadSeed } from '../state';
import { uploadEndpoints, UPLOAD_LIMIT_BYTES } from './upload';
import type { Ctx } from './types';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The declared name and type stay JPEG for each case, so the outcome depends on the bytes and
 * their length alone. The oversized buffer is no JPEG either, so its 'over' answer shows that size
 * is tested before content.
 */
function upload(data: Buffer): Record<string, unknown> {
  const stored: string[] = [];
  const ctx = {
    req: {
      endpoint: 'AddImageCreateMember',
      query: '',
      fields: {},
      order: [],
      files: { file: { name: 'product.jpg', type: 'image/jpeg', size: data.length, data } },
    },
    state: loadSeed(),
    media: { put: (url: string) => stored.push(url) },
  } as unknown as Ctx;
  const reply = uploadEndpoints.AddImageCreateMember(ctx) as Record<string, unknown>;
  return { ...reply, stored: stored.length };
}

describe('picture uploads', () => {
  it.each([
    ['JPEG bytes are stored', JPEG, { status: 1, stored: 1 }],
    ['PNG bytes under the JPEG name are refused', PNG, { status: '0', stored: 0 }],
    ['an empty file is refused', Buffer.alloc(0), { status: '0', stored: 0 }],
    ['a file over the limit is "over", whatever it holds', Buffer.alloc(UPLOAD_LIMIT_BYTES + 1, 7), { status: 'over', stored: 0 }],
  ])('%s', (_l, data, expected) => {
    expect(upload(data)).toMatchObject(expected);
  });
});
