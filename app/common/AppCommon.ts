/*
 * Connects the platform services to the shared helper modules and offers the result as static
 * members. The storage wrapper, permission checks and audio slot are built once when the module
 * loads, so every caller works with the same three instances. The methods only forward: some go to
 * these instances, others to plain functions, with the file path methods adding the current
 * platform values on the way.
 */
import RequestClient from '../api/RequestClient';
import type { PageAudioItem } from '../api/types';
import { downloader } from '../platform/download';
import { fileSystem } from '../platform/files';
import { permissions } from '../platform/permissions';
import type { AppPermission, PermissionRationale } from '../platform/permissions/types';
import { soundPlayer } from '../platform/sound';
import { keyValueStore } from '../platform/storage';
import { createAudioSlot, type StillWanted } from './audioSlot';
import * as dates from './dates';
import * as filePaths from './filePaths';
import * as ids from './ids';
import * as lookups from './lookups';
import { getAlphaColor, palette, themeColorAlpha } from './palette';
import { createPermissionChecks } from './permissions';
import * as tables from './referenceTables';
import { createStorageWrapper } from './storageWrapper';

const storage = createStorageWrapper(keyValueStore);
/**
 * The system name is captured here, once, whereas the file path methods below read `fileSystem.os`
 * on each call.
 */
const permissionChecks = createPermissionChecks(permissions, fileSystem.os);
/**
 * fetchAudio, fetchAudios and clearAudios all act on this one object, so a second slot created
 * elsewhere would not be reached by clearAudios.
 */
const audioSlot = createAudioSlot({
  downloader,
  soundPlayer,
  pageUrl: (path) => RequestClient.getWebPageUrl(path),
});

/**
 * What every screen shares: the colour palette, the reference tables, storage, dates,
 * ids, name lookups, the device flag, file paths, permissions and the one sound slot.
 * The logic lives in the small modules beside this file.
 */
export default class AppCommon {
  // Colour palette
  static readonly themeColor = palette.themeColor;
  /**
   * Palette values are copied when the class is initialised, so assigning a new value to `palette`
   * later would not change these fields.
   */
  static readonly statusBarColor = palette.statusBarColor;
  static readonly textColor1 = palette.textColor1;
  static readonly mainColor = palette.mainColor;
  static readonly mainColor_light = palette.mainColor_light;
  static readonly subColor = palette.subColor;
  static readonly subColor_light = palette.subColor_light;
  static readonly subColor_dark = palette.subColor_dark;
  static readonly actMainColor = palette.actMainColor;
  static readonly subColor_text = palette.subColor_text;
  static readonly subColor_dark_text = palette.subColor_dark_text;
  static readonly textColor1_text = palette.textColor1_text;
  static readonly practiceColor = palette.practiceColor;
  static readonly warnColor = palette.warnColor;
  static readonly greyText = palette.greyText;

  // Reference tables
  static readonly grades = tables.grades;
  static readonly enPublishers = tables.enPublishers;
  /**
   * `readonly` only stops the field from being reassigned. The object is the one held by the
   * tables module, so changing it in place would affect its other users too.
   */
  static readonly cnPublisher = tables.cnPublisher;
  static readonly subjects = tables.subjects;
  static readonly errMsg = tables.errMsg;

  // Storage
  static storeItem(key: string, value: unknown): Promise<void> {
    // Values are stored as JSON text: `{ playTimes: 2 }` is written as `{"playTimes":2}`.
    return storage.storeItem(key, value);
  }

  static retrieveItem<T = unknown>(key: string): Promise<T | null> {
    // `T` is the caller's claim about the stored value and nothing here checks it at run time.
    // Callers must also be ready for null.
    return storage.retrieveItem<T>(key);
  }

  static removeItem(key: string): Promise<void> {
    return storage.removeItem(key);
  }

  static setDeviceConnectingStatus(): Promise<void> {
    // Writes the text `connected` under the key `DeviceConnected`.
    return storage.setDeviceConnectingStatus();
  }

  static getDeviceConnectingStatus(): Promise<string | null> {
    // The flag comes back as text or null, not as a boolean.
    return storage.getDeviceConnectingStatus();
  }

  // Dates and times
  static getCurrentDate(): string {
    return dates.getCurrentDate();
  }

  static getCurrentTime(): string {
    return dates.getCurrentTime();
  }

  static getToday(): string {
    return dates.getToday();
  }

  static getTodayWithHyphen(): string {
    return dates.getTodayWithHyphen();
  }

  static toISOHKTime(dateTime: string): string {
    return dates.toISOHKTime(dateTime);
  }

  // Texts, ids and lookups
  static isEmptyString(text: string | null | undefined): boolean {
    return lookups.isEmptyString(text);
  }

  static uniqueIDGenerator(prefix: string = '', suffix: string = ''): string {
    return ids.uniqueIDGenerator(prefix, suffix);
  }

  static shortUniqueIDGenerator(prefix: string = '', suffix: string = ''): string {
    return ids.shortUniqueIDGenerator(prefix, suffix);
  }

  static err2Msg(code: number): string {
    return lookups.err2Msg(code);
  }

  static getGrade(gradeId: string): string {
    return lookups.getGrade(gradeId);
  }

  static getPublisher(subject: string, publisherId: string): string {
    return lookups.getPublisher(subject, publisherId);
  }

  // File paths
  static normalizeFilePath<P extends string | null | undefined>(path: P): P {
    return filePaths.normalizeFilePath(fileSystem.os, path);
  }

  static absoluteFilePath<P extends string | null | undefined>(path: P): P {
    return filePaths.absoluteFilePath(fileSystem.os, path);
  }

  static getShareMediaDir(): string {
    return filePaths.shareMediaDir(fileSystem.os, fileSystem.documentsDir(), fileSystem.externalStorageDir());
  }

  // Permissions
  static hasAndroidPermission(permission: AppPermission, rationale?: PermissionRationale): Promise<boolean> {
    return permissionChecks.hasAndroidPermission(permission, rationale);
  }

  static getPhotoPermission(): Promise<boolean> {
    // A refusal arrives as false, so callers must test the result rather than wait for a
    // rejection.
    return permissionChecks.getPhotoPermission();
  }

  // Colours
  static themeColorAlpha(suffix: string): string {
    // The bare name means the imported function, not this static method, so the call does not
    // recurse.
    return themeColorAlpha(suffix);
  }

  static getAlphaColor(color: string, suffix: string): string {
    return getAlphaColor(color, suffix);
  }

  // The shared sound slot
  /** `stillWanted`, when given, is asked once the file has arrived; false drops it unplayed. */
  static fetchAudio(address: string, stillWanted?: StillWanted): void {
    audioSlot.fetchAudio(address, stillWanted);
  }

  static fetchAudios(items: readonly PageAudioItem[], index: number = 0): void {
    // Nothing is returned, so a caller cannot await the queue. Without an index it starts from the
    // first item.
    audioSlot.fetchAudios(items, index);
  }

  static clearAudios(): void {
    audioSlot.clearAudios();
  }
}
