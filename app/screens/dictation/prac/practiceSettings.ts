import AppCommon from '../../../common/AppCommon';

/** Key of the stored dictation settings. */
export const SETTINGS_KEY = 'wordPracPageSetting';

export type ListenMode = 'listen' | 'read';
/** The words in the order chosen ("按顺序"), or each round in a fresh shuffle ("随机"). */
export type PlayOrder = 'sequence' | 'random';

export interface PracticeSettings {
  autoplay: boolean;
  listenMode: ListenMode;
  playTimes: number;
  playInterval: number;
  playOrder: PlayOrder;
}

export const DEFAULT_SETTINGS: PracticeSettings = {
  autoplay: true,
  listenMode: 'listen',
  playTimes: 2,
  playInterval: 5000,
  playOrder: 'sequence',
};

/** The sliders' ranges: readings per word, and the pause between readings in whole seconds. */
export const PLAY_TIMES_RANGE = { min: 1, max: 3 } as const;
export const INTERVAL_SECONDS_RANGE = { min: 3, max: 25 } as const;

const wholeIn = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/**
 * The stored record, member by member: anything missing, of the wrong type or outside the
 * sliders' range falls back to that member's default, so the countdown always stays a
 * whole number of ticks and meets every reading.
 */
export function settingsFromRecord(record: unknown): PracticeSettings {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    return { ...DEFAULT_SETTINGS };
  }
  const stored = record as Partial<Record<keyof PracticeSettings, unknown>>;
  const interval = stored.playInterval;
  const intervalOk =
    typeof interval === 'number' &&
    interval % 1000 === 0 &&
    wholeIn(interval / 1000, INTERVAL_SECONDS_RANGE.min, INTERVAL_SECONDS_RANGE.max);
  return {
    autoplay: typeof stored.autoplay === 'boolean' ? stored.autoplay : DEFAULT_SETTINGS.autoplay,
    listenMode: stored.listenMode === 'read' || stored.listenMode === 'listen' ? stored.listenMode : 'listen',
    playTimes: wholeIn(stored.playTimes, PLAY_TIMES_RANGE.min, PLAY_TIMES_RANGE.max)
      ? stored.playTimes
      : DEFAULT_SETTINGS.playTimes,
    playInterval: intervalOk ? interval : DEFAULT_SETTINGS.playInterval,
    playOrder: stored.playOrder === 'random' ? 'random' : DEFAULT_SETTINGS.playOrder,
  };
}

/** Reads the stored settings; nothing stored, or a record that cannot be read, gives the defaults. */
export async function loadSettings(): Promise<PracticeSettings> {
  try {
    return settingsFromRecord(await AppCommon.retrieveItem(SETTINGS_KEY));
  } catch (error) {
    console.warn('retrieveItem wordPracPageSetting failed:', error);
    return { ...DEFAULT_SETTINGS };
  }
}

/** Replaces the stored record whole; a failed write is only logged by the storage wrapper. */
export function persistSetting(settings: PracticeSettings): Promise<void> {
  const { autoplay, listenMode, playTimes, playInterval, playOrder } = settings;
  return AppCommon.storeItem(SETTINGS_KEY, { autoplay, listenMode, playTimes, playInterval, playOrder });
}
