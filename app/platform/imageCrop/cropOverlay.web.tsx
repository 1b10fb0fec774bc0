/*
 * Mounts a full-page cropping dialog in its own React root and turns the user's choice into a
 * promise. `showCropOverlay` builds the host element and hands two callbacks to `CropOverlay`,
 * which keeps the frame in percentages and calls one of them on finish, cancel, Escape or failure.
 * The first call settles the promise and schedules the teardown, and later calls are ignored. The
 * frame becomes picture pixels only when the user finishes, just before `cropToObjectUrl` draws
 * it.
 */
import React, { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ReactCrop, type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { cropToObjectUrl } from './cropCanvas.web';
import type { CropRequest } from './types';
import { palette } from '../../common/palette';

/**
 * Null means the user cancelled; a failure rejects the promise instead.
 */
type Answer = { path: string } | null;

/** The frame starts just inside the picture's edges, so every side can be dragged at once. */
const START_CROP: PercentCrop = { unit: '%', x: 5, y: 5, width: 90, height: 90 };

interface OverlayProps {
  request: CropRequest;
  onDone: (answer: Answer) => void;
  onFail: (error: unknown) => void;
}

function CropOverlay({ request, onDone, onFail }: OverlayProps) {
  const [crop, setCrop] = useState<PercentCrop>(START_CROP);
  const [busy, setBusy] = useState(false);
  const image = useRef<HTMLImageElement | null>(null);

  // Listening on the window catches Escape wherever the focus is. The cleanup matters because the
  // listener would otherwise outlive the overlay.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        onDone(null);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onDone]);

  const finish = async () => {
    const picture = image.current;
    // `naturalWidth` is 0 until the picture has loaded, so an early press does nothing. Returning
    // before `setBusy` leaves the button usable for another try.
    if (!picture || !picture.naturalWidth || crop.width <= 0 || crop.height <= 0) {
      return;
    }
    setBusy(true);
    // Percentages of the natural size give the same cut-out however small the picture is shown.
    // The starting frame on a 4000 by 3000 picture becomes x 200, y 150, width 3600, height 2700.
    const rect = {
      x: (crop.x / 100) * picture.naturalWidth,
      y: (crop.y / 100) * picture.naturalHeight,
      width: (crop.width / 100) * picture.naturalWidth,
      height: (crop.height / 100) * picture.naturalHeight,
    };
    // `busy` is not reset afterwards, since both outcomes close the overlay.
    try {
      onDone({ path: await cropToObjectUrl(picture, rect, request.width, request.height) });
    } catch (error) {
      onFail(error);
    }
  };

  // Width over height, so 1080 by 1920 gives 0.5625; undefined leaves the proportions free.
  const aspect = request.freeStyleCropEnabled ? undefined : request.width / request.height;
  return (
    <div style={styles.backdrop} role="dialog" aria-modal="true" aria-label="裁剪图片" data-testid="cropper">
      <div style={styles.stage}>
        <ReactCrop crop={crop} aspect={aspect} keepSelection onChange={(_pixels, percent) => setCrop(percent)}>
          <img
            ref={image}
            src={request.path}
            alt="要裁剪的图片"
            style={styles.picture}
            onError={() => onFail(new Error('the picture could not be loaded'))}
          />
        </ReactCrop>
      </div>
      <div style={styles.bar}>
        <button type="button" style={styles.button} onClick={() => onDone(null)} data-testid="cropper.cancel">
          取消
        </button>
        <button
          type="button"
          style={{ ...styles.button, ...styles.primary }}
          disabled={busy}
          onClick={() => void finish()}
          data-testid="cropper.done"
        >
          完成
        </button>
      </div>
    </div>
  );
}

/** Shows the cropper over the page until the user finishes or cancels. */
export function showCropOverlay(request: CropRequest): Promise<Answer> {
  return new Promise<Answer>((resolve, reject) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    let settled = false;
    const close = () => {
      // Set at once rather than in the timer: the component stays mounted until the timer runs,
      // and a key press or a crop still being drawn could answer again.
      settled = true;
      // Unmounting inside the click handler that settles would warn; do it right after.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    const onDone = (answer: Answer) => {
      if (!settled) {
        close();
        resolve(answer);
      }
    };
    const onFail = (error: unknown) => {
      if (!settled) {
        close();
        // Callers can rely on getting an `Error`, even when something else was thrown.
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    root.render(<CropOverlay request={request} onDone={onDone} onFail={onFail} />);
  });
}

/**
 * Declared below its use, which works because the component renders only after the module has been
 * evaluated.
 */
const styles: Record<string, React.CSSProperties> = {
  backdrop: {
    position: 'fixed',
    inset: 0,
    zIndex: 2000,
    background: 'rgba(0,0,0,0.92)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    fontFamily: 'system-ui, sans-serif',
  },
  stage: { flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16 },
  picture: { display: 'block', maxWidth: 'calc(100vw - 32px)', maxHeight: 'calc(100vh - 120px)' },
  bar: { display: 'flex', gap: 24, padding: '16px 0 28px' },
  button: {
    minWidth: 96,
    padding: '10px 20px',
    fontSize: 16,
    borderRadius: 20,
    border: '1px solid #ffffff88',
    background: 'transparent',
    color: '#ffffff',
    cursor: 'pointer',
  },
  primary: { background: palette.subColor_text, borderColor: palette.subColor_text },
};
