export interface FilePartOptions {
  /** File name written into the part. */
  fileName: string;
  /** Content type of the part. */
  type: string;
}

/** Turns a local file address into a file part of a multipart body. */
export interface FormFile {
  /**
   * Appends the file at `address` to `form` as the part `field`. The address is a path or
   * file URL on phones, a blob or object URL in the browser. Rejects when the file cannot be read.
   */
  appendFile(form: FormData, field: string, address: string, options: FilePartOptions): Promise<void>;
}
