import React from 'react';
import { PAGE_HEIGHT, PAGE_WIDTH, type Token } from './pageLayout';

export const DESK_COLOUR = '#b98a5a';
const PAPER = '#fbf8ef';
const INK = '#2b2b2b';
export const LATIN_FONT = '"DejaVu Sans Mono", "Courier New", monospace';

/** Where the page lies in a desk picture of the given size: centred, 90% of the width at most. */
export function pageFrame(width: number, height: number): { left: number; top: number; scale: number } {
  const scale = Math.min((width * 0.9) / PAGE_WIDTH, (height * 0.9) / PAGE_HEIGHT);
  return { left: (width - PAGE_WIDTH * scale) / 2, top: (height - PAGE_HEIGHT * scale) / 2, scale };
}

interface Props {
  width: number;
  height: number;
  /** The tokens of the page on the desk; null when the desk is clear. */
  tokens: readonly Token[] | null;
  /** A finger at a point, in thousandths of the page's width and height. */
  onPoint?: (x: number, y: number) => void;
  testID?: string;
}

/**
 * The desk as the camera sees it from above: wood, and the open page with its printed
 * text where the layout puts it. A click on the page is a finger at that spot.
 */
export function DeskPicture({ width, height, tokens, onPoint, testID }: Props) {
  const frame = pageFrame(width, height);
  const pointAt = (event: React.MouseEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return;
    const x = ((event.clientX - box.left) / box.width) * 1000;
    const y = ((event.clientY - box.top) / box.height) * 1000;
    onPoint?.(Math.min(1000, Math.max(0, x)), Math.min(1000, Math.max(0, y)));
  };
  return (
    <div
      style={{ position: 'relative', width, height, background: DESK_COLOUR, overflow: 'hidden' }}
      data-testid={testID}
    >
      {tokens ? (
        <div
          data-testid={testID ? `${testID}.page` : undefined}
          onClick={pointAt}
          style={{
            position: 'absolute',
            left: frame.left,
            top: frame.top,
            width: PAGE_WIDTH * frame.scale,
            height: PAGE_HEIGHT * frame.scale,
            background: PAPER,
            boxShadow: '0 2px 6px rgba(0,0,0,0.35)',
            cursor: onPoint ? 'crosshair' : 'default',
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              position: 'absolute',
              width: PAGE_WIDTH,
              height: PAGE_HEIGHT,
              transform: `scale(${frame.scale})`,
              transformOrigin: '0 0',
              pointerEvents: 'none',
            }}
          >
            {tokens.map((token) =>
              token.kind === 'space' ? null : (
                <span
                  key={`${token.region}.${token.start}`}
                  data-sim-token={token.text}
                  style={{
                    position: 'absolute',
                    left: token.x,
                    top: token.y,
                    width: token.width,
                    height: token.height,
                    lineHeight: `${token.height}px`,
                    fontSize: token.fontSize,
                    fontFamily: token.kind === 'latin' ? LATIN_FONT : 'sans-serif',
                    textAlign: 'center',
                    color: INK,
                    whiteSpace: 'pre',
                    pointerEvents: 'none',
                  }}
                >
                  {token.text}
                </span>
              ),
            )}
          </div>
        </div>
      ) : null}
    </div>
  );
}

/** The same desk drawn into a canvas: the photo the device takes. */
export function drawDesk(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  tokens: readonly Token[] | null,
) {
  ctx.fillStyle = DESK_COLOUR;
  ctx.fillRect(0, 0, width, height);
  if (!tokens) return;
  const frame = pageFrame(width, height);
  ctx.fillStyle = PAPER;
  ctx.fillRect(frame.left, frame.top, PAGE_WIDTH * frame.scale, PAGE_HEIGHT * frame.scale);
  ctx.fillStyle = INK;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (const token of tokens) {
    if (token.kind === 'space') continue;
    const size = token.fontSize * frame.scale;
    ctx.font = `${size}px ${token.kind === 'latin' ? LATIN_FONT : 'sans-serif'}`;
    ctx.fillText(
      token.text,
      frame.left + (token.x + token.width / 2) * frame.scale,
      frame.top + (token.y + token.height / 2) * frame.scale,
    );
  }
}
