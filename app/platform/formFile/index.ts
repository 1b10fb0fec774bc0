import type { FormFile } from './types';

/** A file reference as React Native's FormData takes it; its networking layer reads the file. */
interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

/** Phones: the part is a reference to the file, streamed by the native networking layer. */
export const formFile: FormFile = {
  async appendFile(form, field, address, { fileName, type }) {
    const part: NativeFilePart = { uri: address.startsWith('/') ? `file://${address}` : address, name: fileName, type };
    // React Native's FormData accepts file references; the browser typings (checked with
    // the web sources) know only Blob, hence the cast.
    form.append(field, part as unknown as Blob);
  },
};
