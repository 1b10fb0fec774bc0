import type { ComponentType } from 'react';

/** What the photo album stores a file as. */
export type AlbumMediaKind = 'photo' | 'video';

/** What the user is told once a file is in the album, in the platform's own words. */
export interface AlbumTexts {
  /** After the desk camera's picture has been put into the album. */
  photoSaved: string;
  /** After "保存" on the share board. */
  saved: string;
  /** When the album refused the file. */
  saveFailed: string;
}

export interface PhotoAlbum {
  /** Saves the local file at `path` into the phone's photo album; rejects when the album refuses it. */
  save(path: string, kind: AlbumMediaKind): Promise<void>;
  readonly texts: AlbumTexts;
}

export interface AlbumEntryProps {
  testID?: string;
}

/**
 * Where the album cannot be opened from outside the app (the web edition keeps it itself),
 * the entry the photo and recording screens show to open it; nothing where the system has one.
 */
export type AlbumEntryComponent = ComponentType<AlbumEntryProps>;
