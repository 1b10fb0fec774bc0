/**
 * The simulated device's eye for provisioning codes: every QR code drawn on the screen
 * (an <svg> or <canvas>), rasterised and decoded with zxing. Loaded only by the simulator,
 * on demand, so the decoder never weighs on the app's own bundle.
 */
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

prepareZXingModule({
  overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
});

const MIN_SIDE = 60;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Codes carry UTF-8 bytes; a symbol in another encoding falls back to the decoder's own text. */
function textOf(result: { bytes: Uint8Array; text: string }): string {
  try {
    return utf8.decode(result.bytes);
  } catch {
    return result.text;
  }
}

function looksLikeCode(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.width >= MIN_SIDE && Math.abs(box.width - box.height) <= 4 && box.bottom > 0 && box.right > 0;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the code could not be drawn'));
    image.src = url;
  });
}

/** The element drawn on white with a quiet zone around it, as the camera would see it. */
async function pixelsOf(element: Element): Promise<ImageData | null> {
  const box = element.getBoundingClientRect();
  const side = Math.round(Math.max(box.width, 200));
  const margin = Math.round(side * 0.15);
  const canvas = document.createElement('canvas');
  canvas.width = side + 2 * margin;
  canvas.height = side + 2 * margin;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  if (element instanceof HTMLCanvasElement) {
    ctx.drawImage(element, margin, margin, side, side);
  } else {
    const copy = element.cloneNode(true) as SVGSVGElement;
    copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
    copy.setAttribute('width', String(side));
    copy.setAttribute('height', String(side));
    const url = URL.createObjectURL(new Blob([new XMLSerializer().serializeToString(copy)], { type: 'image/svg+xml' }));
    try {
      ctx.drawImage(await loadImage(url), margin, margin, side, side);
    } finally {
      URL.revokeObjectURL(url);
    }
  }
  return ctx.getImageData(0, 0, canvas.width, canvas.height);
}

/** The texts of the QR codes now on the screen. */
export async function readCodesOnScreen(): Promise<string[]> {
  const found: string[] = [];
  for (const element of Array.from(document.querySelectorAll('svg, canvas')).filter(looksLikeCode)) {
    try {
      const pixels = await pixelsOf(element);
      if (!pixels) continue;
      const results = await readBarcodes(pixels, { formats: ['QRCode'], tryHarder: true, maxNumberOfSymbols: 1 });
      results.filter((r) => r.isValid).forEach((r) => found.push(textOf(r)));
    } catch {
      // a picture that cannot be drawn or read is simply not a code
    }
  }
  return found;
}
