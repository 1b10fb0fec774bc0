import React, { useState } from 'react';
import { AlbumIcon } from '../../components/icons';
import { Place } from '../../components/Place';
import { AlbumDialog } from './AlbumDialog.web';
import type { AlbumEntryProps } from './types';

/** "相册" on the camera screens: opens the browser's album over the screen. */
export function AlbumEntry({ testID = 'album.open' }: AlbumEntryProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Place Icon={AlbumIcon} label="相册" onPress={() => setOpen(true)} testID={testID} />
      {open ? <AlbumDialog onClose={() => setOpen(false)} /> : null}
    </>
  );
}
