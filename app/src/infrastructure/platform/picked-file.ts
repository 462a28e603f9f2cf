/**
 * One file chosen with the device's file picker. On the web the picker also hands over the file
 * itself (`file`); on Android and iOS only its address on the device (`uri`), which the platform's
 * networking reads when the request is sent.
 */
export type PickedFile = {
  /** The file name as the picker gave it ('' when it gave none); sent as the part's file name. */
  name: string;
  uri: string;
  mimeType?: string | null;
  file?: Blob | null;
};

/** One document slot of a form: the name of the file part it is sent under and the picked file, if any. */
export type FileEntry = { key: string; file: PickedFile | null };

/** The part React Native's FormData reads from the device when the request is sent. */
type DeviceFilePart = { uri: string; name: string; type: string };

/**
 * Adds `picked` to `form` as the file part `key`, with the picked file's name as its file name: the
 * web's File or Blob when the picker gave one, else React Native's `{ uri, name, type }` part. The
 * same form code thus works on every platform.
 */
export function appendFile(form: FormData, key: string, picked: PickedFile): void {
  if (picked.file) {
    form.append(key, picked.file, picked.name);
    return;
  }
  const part: DeviceFilePart = {
    uri: picked.uri,
    name: picked.name,
    type: picked.mimeType || 'application/octet-stream',
  };
  // React Native's FormData takes this object where the web's takes a Blob.
  form.append(key, part as unknown as Blob);
}
