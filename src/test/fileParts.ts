// File parts as the phone's FormData takes them ({ uri, name, type }) cannot be read back from
// the FormData jest gives. This stand-in of the file-part module records each part's source
// and appends a small Blob under the part's file name in its place.
//
//   jest.mock('../../platform/filePart', () => require('../../test/fileParts').fakeFileParts());

import type { FilePartSource } from '../platform/filePart.types';

export function fakeFileParts() {
  const appendFilePart = jest.fn(async (form: FormData, field: string, source: FilePartSource) => {
    form.append(field, new Blob(['jpeg'], { type: source.type }), source.name);
    return true;
  });
  return { fileParts: { filePart: jest.fn(async (s: FilePartSource) => s), appendFilePart } };
}

/** The file parts sent since the last clear, in order: field and source. */
export function sentFileParts(): [string, FilePartSource][] {
  const { fileParts } = jest.requireMock('../platform/filePart') as ReturnType<
    typeof fakeFileParts
  >;
  return fileParts.appendFilePart.mock.calls.map(([, field, source]) => [field, source]);
}

/** The next picture that is to be sent cannot be read. */
export function nextFilePartUnreadable() {
  const { fileParts } = jest.requireMock('../platform/filePart') as ReturnType<
    typeof fakeFileParts
  >;
  fileParts.appendFilePart.mockResolvedValueOnce(false);
}

export function clearFileParts() {
  const { fileParts } = jest.requireMock('../platform/filePart') as ReturnType<
    typeof fakeFileParts
  >;
  fileParts.appendFilePart.mockClear();
}
