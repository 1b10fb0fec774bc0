/*
 * Gives the study screens one shared layout and keeps no state of its own. The calling screen
 * hands in its title, content, header action and toast state as props, and presses go back out
 * through `action.onPress` and `navigation`. The toast follows `showReminding`, so it appears or
 * goes when the caller renders again with changed state.
 */
import React from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';
import type { NavigationProp } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';
import AppCommon from '../../common/AppCommon';
import HeaderTextButton from '../../components/HeaderTextButton';
import ReminderToast from '../../components/ReminderToast';
import ScreenHeader from '../../components/ScreenHeader';
import VoiceSearchButton from '../../components/VoiceSearchButton';
import type { RootStackParamList } from '../../navigation/types';
import type { ToastState } from '../BaseScreen';
import { STUDY_MAX_WIDTH } from './studyStyles';

interface Props {
  title: string;
  /** Prefix of the test ids: `<testID>.header`, `<testID>.action`. */
  testID: string;
  /**
   * Only `goBack` is called here; the same object is passed on to the voice search button.
   */
  navigation: Pick<NavigationProp<RootStackParamList>, 'navigate' | 'goBack'>;
  /** The text action on the right of the header. */
  action?: { label: string; onPress: () => void };
  /**
   * A screen can pass its whole `state`, as the lesson and maths screens do, because their state
   * types extend ToastState.
   */
  toast: ToastState;
  children: React.ReactNode;
}

/**
 * The frame of the study screens: the background picture, the header row with its back
 * arrow and action, the content, the voice lookup button and the reminder toast.
 */
export default function StudyFrame({ title, testID, navigation, action, toast, children }: Props) {
  // The toast comes after the background as its sibling, so it lies outside the width-limited
  // column and is not part of the content's scrolling.
  return (
    <SafeAreaView role="main" style={styles.screen} edges={['top', 'left', 'right', 'bottom']}>
      <ImageBackground source={require('../../img/background.png')} style={styles.fill} resizeMode="cover">
        <View style={styles.column}>
          <ScreenHeader
            title={title}
            onBack={() => navigation.goBack()}
            testID={`${testID}.header`}
            tint={AppCommon.themeColor}
            right={
              action ? (
                <HeaderTextButton
                  label={action.label}
                  onPress={action.onPress}
                  testID={`${testID}.action`}
                  tint={AppCommon.subColor_dark_text}
                />
              ) : null
            }
          />
          <View style={styles.fill}>{children}</View>
          <VoiceSearchButton navigation={navigation} />
        </View>
      </ImageBackground>
      {toast.showReminding ? <ReminderToast content={toast.sucMsg} /> : null}
    </SafeAreaView>
  );
}

/**
 * `minHeight: 0` lets `fill` become shorter than its content, so a long list scrolls inside it
 * instead of pushing the voice button down.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppCommon.statusBarColor },
  fill: { flex: 1, minHeight: 0 },
  column: { flex: 1, width: '100%', maxWidth: STUDY_MAX_WIDTH, alignSelf: 'center' },
});
