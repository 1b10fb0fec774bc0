/** A rectangle in the picture's own pixels. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The output size of a crop: the cut-out scaled, keeping its proportions, to the largest
 * size that fits the requested width and height (a free-form crop keeps its own shape).
 */
export function outputSize(rect: PixelRect, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(maxWidth / rect.width, maxHeight / rect.height);
  return { width: Math.max(1, Math.round(rect.width * scale)), height: Math.max(1, Math.round(rect.height * scale)) };
}

/** Draws the cut-out of `image` at the output size and hands it back as a JPEG object URL. */
export async function cropToObjectUrl(
  image: HTMLImageElement,
  rect: PixelRect,
  maxWidth: number,
  maxHeight: number,
): Promise<string> {
  const size = outputSize(rect, maxWidth, maxHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) {
    throw new Error('the browser cannot draw the picture');
  }
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, rect.x, rect.y, rect.width, rect.height, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  if (!blob) {
    throw new Error('the cropped picture could not be written');
  }
  return URL.createObjectURL(blob);
}
