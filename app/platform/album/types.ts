/** What the photo album stores a file as. */
export type AlbumMediaKind = 'photo' | 'video';

export interface PhotoAlbum {
  /** Saves the local file at `path` into the phone's photo album; rejects when the album refuses it. */
  save(path: string, kind: AlbumMediaKind): Promise<void>;
}
