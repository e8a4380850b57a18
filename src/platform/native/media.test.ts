import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, nativeError } from './fake-bridge';

vi.mock('../picker', async (original) => ({
  ...(await original<typeof import('../picker')>()),
  // The scaling itself is the browser's, tested with it; here only that every picture goes through it.
  scaleToWidth: vi.fn(async (file: Blob, width: number) => new Blob([`${width}:`, await file.text()], { type: 'image/jpeg' })),
}));

vi.mock('../gallery', async (original) => ({
  ...(await original<typeof import('../gallery')>()),
  // The encoding is the browser's canvas, tested with it; here only that the saved bytes are its JPEG.
  asJpeg: vi.fn(async (data: string, quality: number) => new Blob([`jpeg ${quality} of ${data.slice(0, 15)}`], { type: 'image/jpeg' })),
}));

const bridge = installFakeBridge('android');
const { nativePicker } = await import('./picker');
const { nativeSharing } = await import('./share');
const { nativeGallery } = await import('./gallery');
const { connectSettings } = await import('../host');

connectSettings(() => ({ HOST: 'https://shop.example/', APPLICATIONNAME: 'Larkmoor', firebase: {} as never }));

const files = new Map<string, string>();
beforeEach(() => {
  bridge.calls.length = 0;
  files.clear();
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => (files.has(url) ? new Response(files.get(url)) : new Response('', { status: 404 }))),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('the picture picker on the phone', () => {
  const picked = (...paths: string[]) => ({ results: paths.map((webPath) => ({ type: 0, webPath, saved: false })) });

  it('asks the gallery for up to the number wanted and scales each picture itself', async () => {
    files.set('https://localhost/_capacitor_file_/a.jpg', 'A');
    files.set('https://localhost/_capacitor_file_/b.jpg', 'B');
    bridge.answer('Camera', 'chooseFromGallery', () => picked('https://localhost/_capacitor_file_/a.jpg', 'https://localhost/_capacitor_file_/b.jpg'));
    const result = await nativePicker.pick({ max: 5, width: 1024 });
    expect(bridge.sent('Camera', 'chooseFromGallery')).toEqual([{ mediaType: 0, allowMultipleSelection: true, limit: 5, quality: 100 }]);
    expect(result.chosen).toBe(2);
    expect(await Promise.all(result.images.map((b) => b.text()))).toEqual(['1024:A', '1024:B']);
  });

  it('asks for a single picture when one is wanted, and leaves out what goes over the limit', async () => {
    files.set('p1', '1');
    files.set('p2', '2');
    bridge.answer('Camera', 'chooseFromGallery', () => picked('p1', 'p2'));
    const result = await nativePicker.pick({ max: 1, width: 800 });
    expect(bridge.sent('Camera', 'chooseFromGallery')[0]).toMatchObject({ allowMultipleSelection: false, limit: 1 });
    expect(result.chosen).toBe(2);
    expect(await Promise.all(result.images.map((b) => b.text()))).toEqual(['800:1']);
  });

  it.each([
    ['a closed gallery is nothing chosen', nativeError("Couldn't choose media from the gallery because the process was canceled.", 'OS-PLUG-CAMR-0020'), null],
    ['a refused permission fails', nativeError("Couldn't access your photo gallery because access wasn't provided.", 'OS-PLUG-CAMR-0005'), 'OS-PLUG-CAMR-0005'],
    ['a failed gallery fails', nativeError("Couldn't choose media from the gallery.", 'OS-PLUG-CAMR-0018'), 'OS-PLUG-CAMR-0018'],
  ])('%s', async (_label, error, code) => {
    bridge.answer('Camera', 'chooseFromGallery', () => {
      throw error;
    });
    const result = nativePicker.pick({ max: 3, width: 1024 });
    if (code === null) await expect(result).resolves.toEqual({ images: [], chosen: 0 });
    else await expect(result).rejects.toMatchObject({ code });
  });

  it('fails when a picked file cannot be read', async () => {
    bridge.answer('Camera', 'chooseFromGallery', () => picked('gone'));
    await expect(nativePicker.pick({ max: 1, width: 1024 })).rejects.toThrow('cannot be read');
  });
});

describe('sharing on the phone', () => {
  const request = { network: 'facebook' as const, message: 'ผ้าไหม', image: 'https://media.example/p.jpg', link: 'https://shop.example/p/1' };

  it.each([
    ['text and link', request, { text: 'ผ้าไหม', url: 'https://shop.example/p/1' }],
    ['the picture when there is no link', { ...request, network: 'instagram' as const, link: '' }, { text: 'ผ้าไหม', url: 'https://media.example/p.jpg' }],
    ['the link alone', { ...request, message: '', image: '' }, { url: 'https://shop.example/p/1' }],
  ])('hands the share sheet %s', async (_label, r, sent) => {
    bridge.answer('Share', 'canShare', () => ({ value: true }));
    bridge.answer('Share', 'share', () => ({ activityType: 'com.facebook.katana' }));
    expect(await nativeSharing.share(r)).toBe('shared');
    expect(bridge.sent('Share', 'share')).toEqual([sent]);
  });

  it('tells a closed or failed sheet as not shared', async () => {
    bridge.answer('Share', 'canShare', () => ({ value: true }));
    bridge.answer('Share', 'share', () => {
      throw nativeError('Share canceled');
    });
    expect(await nativeSharing.share(request)).toBe('failed');
  });

  it.each([
    ['has no sheet', () => ({ value: false })],
    ['cannot say', () => Promise.reject(nativeError('not implemented'))],
  ])('copies text and link when the phone %s', async (_label, answer) => {
    bridge.answer('Share', 'canShare', answer);
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    expect(await nativeSharing.share(request)).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('ผ้าไหม\nhttps://shop.example/p/1');
    expect(bridge.sent('Share', 'share')).toEqual([]);
  });
});

describe('saving to the gallery on the phone', () => {
  const save = { data: 'data:image/png;base64,iVBORw0K', prefix: 'larkmoor_', format: 'JPG' as const, quality: 100, mediaScanner: true };

  it('needs no permission of its own: the plugin asks at the save', async () => {
    expect(await nativeGallery.canWrite()).toBe(true);
    expect(await nativeGallery.requestWrite()).toBe(true);
    expect(bridge.calls).toEqual([]);
  });

  it("saves into the app's album, making it the first time", async () => {
    let albums = [{ identifier: '/Pictures/Other', name: 'Other' }];
    bridge.answer('Media', 'getAlbums', () => ({ albums }));
    bridge.answer('Media', 'createAlbum', (o) => void (albums = [...albums, { identifier: '/Pictures/' + String(o.name), name: String(o.name) }]));
    bridge.answer('Media', 'savePhoto', () => ({ filePath: '/Pictures/Larkmoor/larkmoor_1.jpg' }));
    expect(await nativeGallery.save(save)).toBe('/Pictures/Larkmoor/larkmoor_1.jpg');
    expect(bridge.sent('Media', 'createAlbum')).toEqual([{ name: 'Larkmoor' }]);
    const [sent] = bridge.sent('Media', 'savePhoto');
    expect(sent).toMatchObject({ path: 'data:image/jpeg;base64,' + btoa('jpeg 100 of data:image/png;'), albumIdentifier: '/Pictures/Larkmoor' });
    expect(String(sent.fileName)).toMatch(/^larkmoor_\d+$/);

    bridge.calls.length = 0;
    await nativeGallery.save(save);
    expect(bridge.sent('Media', 'createAlbum')).toEqual([]);
  });

  it('fails when the save is refused, and saves nothing that is not a picture', async () => {
    bridge.answer('Media', 'getAlbums', () => ({ albums: [{ identifier: 'a', name: 'Larkmoor' }] }));
    bridge.answer('Media', 'savePhoto', () => {
      throw nativeError('Unable to access album', 'accessDenied');
    });
    await expect(nativeGallery.save(save)).rejects.toMatchObject({ code: 'accessDenied' });
    await expect(nativeGallery.save({ ...save, data: 'javascript:alert(1)' })).rejects.toThrow('not a picture');
    expect(bridge.sent('Media', 'savePhoto')).toHaveLength(1);
  });
});
