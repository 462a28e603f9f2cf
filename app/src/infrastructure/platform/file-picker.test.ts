/*
 * Checks the extension rules and the pick flow with Expo's picker mocked, so no dialog opens. The
 * pickFile table scripts the picker's answer and compares the whole result, while the last test
 * looks at the options the picker received. All pickFile tests share one mock function.
 */
import * as DocumentPicker from 'expo-document-picker';

import { extensionOf, isAllowedFile, pickFile, type PickResult } from './file-picker';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const getDocumentAsync = DocumentPicker.getDocumentAsync as jest.Mock;
const IMAGES = ['png', 'jpeg', 'jpg'];

// The reset drops the scripted answer as well as the recorded calls; the call list compared in the
// last test must hold just its own three picks.
afterEach(() => getDocumentAsync.mockReset());

describe('extension check', () => {
  // The last dot decides, so "arsip.tar.gz" gives "gz". A dot at index 0 (".png") or at the very
  // end ("titik.") counts as no extension.
  it.each<[string, string]>([
    ['bukti.jpg', 'jpg'],
    ['BUKTI.JPEG', 'jpeg'],
    ['arsip.tar.gz', 'gz'],
    ['tanpa-ekstensi', ''],
    ['.png', ''],
    ['titik.', ''],
  ])('%j has the extension %j', (name, extension) => {
    expect(extensionOf(name)).toBe(extension);
  });

  // "bukti.png.exe" is refused because only "exe", the text after the last dot, is looked up in
  // the list. Without a list even a name with no extension passes.
  it.each<[string, readonly string[] | undefined, boolean]>([
    ['bukti.PNG', IMAGES, true],
    ['bukti.jpg', IMAGES, true],
    ['bukti.pdf', IMAGES, false],
    ['bukti.png.exe', IMAGES, false],
    ['bukti', IMAGES, false],
    ['gambar.dwg', undefined, true],
    ['tanpa-ekstensi', undefined, true],
  ])('%j with %j is allowed: %j', (name, extensions, allowed) => {
    expect(isAllowedFile(name, extensions)).toBe(allowed);
  });
});

describe('pickFile', () => {
  const webFile = new Blob(['PNG'], { type: 'image/png' });

  it.each<[string, unknown, readonly string[] | undefined, PickResult]>([
    ['a cancelled pick', { canceled: true, assets: null }, IMAGES, { kind: 'cancelled' }],
    ['a pick without assets', { canceled: false, assets: [] }, undefined, { kind: 'cancelled' }],
    [
      'a device file (no File object)',
      { canceled: false, assets: [{ name: 'peta.pdf', uri: 'file:///cache/peta.pdf', mimeType: 'application/pdf', lastModified: 1 }] },
      undefined,
      { kind: 'picked', file: { name: 'peta.pdf', uri: 'file:///cache/peta.pdf', mimeType: 'application/pdf', file: null } },
    ],
    [
      'a web file, kept with the pick',
      { canceled: false, assets: [{ name: 'bukti.png', uri: 'blob:x/1', mimeType: 'image/png', lastModified: 1, file: webFile }] },
      IMAGES,
      { kind: 'picked', file: { name: 'bukti.png', uri: 'blob:x/1', mimeType: 'image/png', file: webFile } },
    ],
    [
      'a file of another type',
      { canceled: false, assets: [{ name: 'bukti.pdf', uri: 'file:///cache/bukti.pdf', lastModified: 1 }] },
      IMAGES,
      { kind: 'refused', name: 'bukti.pdf' },
    ],
  ])('%s', async (_case, answer, extensions, expected) => {
    getDocumentAsync.mockResolvedValue(answer);
    expect(await pickFile({ extensions })).toEqual(expected);
  });

  it('asks the picker for the matching types, one file, copied into the cache', async () => {
    getDocumentAsync.mockResolvedValue({ canceled: true, assets: null });
    await pickFile({ extensions: IMAGES });
    await pickFile();
    await pickFile({ extensions: ['dwg'] });
    // Three extensions give two types, since jpeg and jpg share one and the Set removes the
    // duplicate. "dwg" has no known type, and one such extension widens the filter to any file,
    // leaving the narrowing to the name check after the pick.
    expect(getDocumentAsync.mock.calls).toEqual([
      [{ type: ['image/png', 'image/jpeg'], copyToCacheDirectory: true, multiple: false }],
      [{ type: ['*/*'], copyToCacheDirectory: true, multiple: false }],
      [{ type: ['*/*'], copyToCacheDirectory: true, multiple: false }],
    ]);
  });
});
