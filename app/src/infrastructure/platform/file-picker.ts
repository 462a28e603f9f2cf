import * as DocumentPicker from 'expo-document-picker';

import type { PickedFile } from './picked-file';

/** What one pick gave: a file, nothing (the user cancelled) or a file of a type the caller does not take. */
export type PickResult =
  | { kind: 'picked'; file: PickedFile }
  | { kind: 'cancelled' }
  | { kind: 'refused'; name: string };

export type PickOptions = {
  /** Allowed extensions in lower case without the dot ("png"); any file when not given. */
  extensions?: readonly string[];
};

/** Opens the device's file picker for one file. */
export type FilePicker = (options?: PickOptions) => Promise<PickResult>;

const MIME_OF_EXTENSION: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  pdf: 'application/pdf',
};

/** The extension of a file name in lower case ("" when it has none). */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 || dot === name.length - 1 ? '' : name.slice(dot + 1).toLowerCase();
}

/**
 * Whether a picked file may be taken: any file without a list of extensions, else only a name that
 * ends in one of them. Pickers filter by content type, which some document providers ignore or
 * report loosely, so the name is checked after the pick.
 */
export function isAllowedFile(name: string, extensions: readonly string[] | undefined): boolean {
  if (!extensions) return true;
  return extensions.includes(extensionOf(name));
}

/** The content types the picker is asked to show for `extensions` ("*\/*" when any file goes). */
function pickerTypes(extensions: readonly string[] | undefined): string[] {
  if (!extensions) return ['*/*'];
  const types = extensions.map((extension) => MIME_OF_EXTENSION[extension]);
  return types.every((type) => type !== undefined) ? [...new Set(types)] : ['*/*'];
}

/** One asset of the picker as the app's picked file; the web's picker also hands over the file itself. */
export function pickedFileOf(asset: DocumentPicker.DocumentPickerAsset): PickedFile {
  return { name: asset.name ?? '', uri: asset.uri, mimeType: asset.mimeType ?? null, file: asset.file ?? null };
}

/**
 * The file picker of Android, iOS and the web (expo-document-picker on all three). The picked file is
 * copied into the app's cache on the devices so that it can still be read when the form is sent.
 */
export const pickFile: FilePicker = async (options = {}) => {
  const result = await DocumentPicker.getDocumentAsync({
    type: pickerTypes(options.extensions),
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return { kind: 'cancelled' };
  const file = pickedFileOf(asset);
  if (!isAllowedFile(file.name, options.extensions)) return { kind: 'refused', name: file.name };
  return { kind: 'picked', file };
};
