import React from 'react';
import { Text, View } from 'react-native';
import AppCommon from '../../../common/AppCommon';
import { panelStyles as s, SpeakerButton } from './panelParts';

interface Props {
  bookSubject?: string;
  bookPublisher: string;
  bookGrade?: string;
  pageId?: string;
  /** The sound the "播放" row plays, or null when there is none to offer. */
  onPlay: (() => void) | null;
}

/** The recognised textbook (publisher and grade) and, when there is one, its page or region sound. */
export function BookPanel({ bookSubject, bookPublisher, bookGrade, pageId, onPlay }: Props) {
  return (
    <View style={s.card} testID="ipcVideo.panel.book">
      {bookSubject && pageId ? (
        <>
          <Text style={s.big} testID="ipcVideo.panel.publisher">
            {AppCommon.getPublisher(bookSubject, bookPublisher)}
          </Text>
          <Text style={s.big} testID="ipcVideo.panel.grade">
            {AppCommon.getGrade(bookGrade ?? '')}
          </Text>
        </>
      ) : null}
      {onPlay ? (
        <View style={[s.row, { justifyContent: 'center' }]} testID="ipcVideo.panel.play">
          <Text style={s.label}>播放</Text>
          <SpeakerButton label="播放" testID="ipcVideo.panel.play.button" onPress={onPlay} />
        </View>
      ) : null}
    </View>
  );
}
