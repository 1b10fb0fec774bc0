import type { FormFile } from './types';

/** Browser: the recording is a blob or object URL; its bytes are read into a Blob part. */
export const formFile: FormFile = {
  async appendFile(form, field, address, { fileName, type }) {
    const response = await fetch(address);
    if (!response.ok) {
      throw new Error(`cannot read the file (status ${response.status})`);
    }
    const data = await response.blob();
    form.append(field, new Blob([data], { type }), fileName);
  },
};
