/** Whole minutes with at least two digits, a colon, the seconds with two: 65 → "01:05", 6000 → "100:00". */
export function secToTimeStr(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}
