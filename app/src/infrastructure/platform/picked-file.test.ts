/*
 * Checks how appendFile turns a picked file into a form part: an object with uri, name and type
 * for a device file, the Blob itself for a web file. The device cases record the append calls, the
 * Blob case uses a real FormData, and the last test hands the device part to React Native's own
 * FormData.
 */
import { isNativeProject } from '../../test-support/platform-http';
import { appendFile, type PickedFile } from './picked-file';

type Appended = [string, unknown, string | undefined];

/**
 * Records the arguments of append instead of building a form, because a standard FormData would
 * turn the plain device object into text. The returned array is the one that append fills.
 */
function recordingForm(): { form: FormData; appended: Appended[] } {
  const appended: Appended[] = [];
  const form = { append: (key: string, value: unknown, name?: string) => appended.push([key, value, name]) };
  return { form: form as unknown as FormData, appended };
}

describe('appendFile', () => {
  // The last entry is undefined because a device part carries its name inside the object and
  // append gets no third argument. A null type becomes application/octet-stream, while an empty
  // name is sent as it is. A file that is left out and one that is null take the same path.
  test.each<[string, PickedFile, Appended]>([
    [
      'a device file with its type',
      { name: 'ktp.jpg', uri: 'file:///cache/ktp.jpg', mimeType: 'image/jpeg' },
      ['identity_card', { uri: 'file:///cache/ktp.jpg', name: 'ktp.jpg', type: 'image/jpeg' }, undefined],
    ],
    [
      'a device file without a type',
      { name: 'hasil.dwg', uri: 'content://docs/9', mimeType: null },
      ['identity_card', { uri: 'content://docs/9', name: 'hasil.dwg', type: 'application/octet-stream' }, undefined],
    ],
    [
      'a device file without a name',
      { name: '', uri: 'file:///cache/x', mimeType: 'application/pdf', file: null },
      ['identity_card', { uri: 'file:///cache/x', name: '', type: 'application/pdf' }, undefined],
    ],
  ])('%s is appended as the platform part { uri, name, type }', (_what, picked, expected) => {
    const { form, appended } = recordingForm();
    appendFile(form, 'identity_card', picked);
    expect(appended).toEqual([expected]);
  });

  test('a file the web picker handed over is appended itself, under the picked name', () => {
    const blob = new Blob(['%PDF-1.4'], { type: 'application/pdf' });
    const form = new FormData();
    appendFile(form, 'file', { name: 'bukti.pdf', uri: 'blob:http://localhost/1', mimeType: 'application/pdf', file: blob });
    const entries = [...form.entries()];
    expect(entries).toHaveLength(1);
    const [key, value] = entries[0];
    expect(key).toBe('file');
    expect(value).toBeInstanceOf(Blob);
    // FormData wraps a Blob appended with a file name in a File, so the picked name can be read
    // back here although the Blob itself has none.
    expect((value as File).name).toBe('bukti.pdf');
    expect((value as Blob).size).toBe(blob.size);
  });

  (isNativeProject ? test : test.skip)("React Native's FormData takes the device part as a file part", () => {
    // Required inside the test, so a project that skips it does not load this React Native module.
    const NativeFormData = require('react-native/Libraries/Network/FormData').default;
    const form = new NativeFormData();
    appendFile(form, 'results[0]', { name: 'peta.pdf', uri: 'file:///data/peta.pdf', mimeType: 'application/pdf' });
    expect(form.getParts()).toEqual([
      {
        uri: 'file:///data/peta.pdf',
        name: 'peta.pdf',
        type: 'application/pdf',
        fieldName: 'results[0]',
        headers: {
          'content-disposition': 'form-data; name="results[0]"; filename="peta.pdf"',
          'content-type': 'application/pdf',
        },
      },
    ]);
  });
});
