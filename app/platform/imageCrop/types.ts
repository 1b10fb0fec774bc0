export interface CropRequest {
  /** The picture to crop (a file path or file URL; an object URL in the browser). */
  path: string;
  /** The size of the picture the cropper writes. */
  width: number;
  height: number;
  /** The frame may take any proportions, not only width : height. */
  freeStyleCropEnabled: boolean;
}

export interface ImageCropper {
  /** Resolves with the cropped copy's path, or null when the user cancelled; rejects on a failure. */
  openCropper(request: CropRequest): Promise<{ path: string } | null>;
}
