export interface Size {
  width: number;
  height: number;
}

/** Width : height of the desk camera's full picture. */
const LIVE_RATIO = 1080 / 1920;

/**
 * The live view: as large as the window allows at 9 : 16. A window wider than that gets
 * the full height (bands at both sides), a narrower one the full width (room below).
 */
export function liveViewSize(window: Size): Size {
  if (window.width / window.height > LIVE_RATIO) {
    return { width: (window.height * 1080) / 1920, height: window.height };
  }
  return { width: window.width, height: (window.width * 1920) / 1080 };
}

/** A picture at its own proportions, at the largest size that fits the window. */
export function fittedPictureSize(picture: Size, window: Size): Size {
  if (picture.width <= 0 || picture.height <= 0) {
    return { width: window.width, height: 1 };
  }
  const pictureRatio = picture.width / picture.height;
  if (pictureRatio < window.width / window.height) {
    return { width: window.height * pictureRatio, height: window.height };
  }
  return { width: window.width, height: window.width / pictureRatio };
}
