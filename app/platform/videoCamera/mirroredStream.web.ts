/** A stream of the camera picture flipped left to right, with the original sound tracks. */
export interface MirroredStream {
  stream: MediaStream;
  /** Ends the drawing and the canvas track (the camera's own tracks stay with their owner). */
  stop(): void;
}

const FRAME_RATE = 30;

/**
 * MediaRecorder records what a stream delivers, unflipped; a canvas fed from the live
 * video element draws each frame mirrored, and its captured stream is what gets recorded.
 */
export function mirroredStream(video: HTMLVideoElement, source: MediaStream): MirroredStream {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth || 640;
  canvas.height = video.videoHeight || 480;
  const context = canvas.getContext('2d');
  if (!context) {
    throw new Error('the browser cannot draw the picture');
  }
  let frame = 0;
  const draw = () => {
    context.setTransform(-1, 0, 0, 1, canvas.width, 0);
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    frame = requestAnimationFrame(draw);
  };
  draw();
  const picture = canvas.captureStream(FRAME_RATE);
  const stream = new MediaStream([...picture.getVideoTracks(), ...source.getAudioTracks()]);
  return {
    stream,
    stop() {
      cancelAnimationFrame(frame);
      picture.getTracks().forEach((track) => track.stop());
    },
  };
}
