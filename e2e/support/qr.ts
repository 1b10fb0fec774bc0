// Reads QR codes from a screenshot with the same decoder the simulated Kovra uses, its
// WebAssembly loaded from the installed package (never fetched).
import { readFileSync } from 'node:fs';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

let prepared = false;

function prepare(): void {
  if (!prepared) {
    const wasmBinary = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    prepareZXingModule({ overrides: { wasmBinary: new Uint8Array(wasmBinary).buffer }, fireImmediately: true });
    prepared = true;
  }
}

/** The texts (as UTF-8) of the QR codes in a PNG picture. */
export async function readQrCodes(png: Buffer): Promise<string[]> {
  prepare();
  const results = await readBarcodes(new Blob([new Uint8Array(png)], { type: 'image/png' }), {
    formats: ['QRCode'],
    tryHarder: true,
  });
  return results.filter((result) => result.isValid).map((result) => new TextDecoder().decode(result.bytes));
}
