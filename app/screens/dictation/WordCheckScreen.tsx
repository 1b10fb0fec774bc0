import React from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { NewWord } from '../../api/types';
import AppCommon from '../../common/AppCommon';
import ReminderToast from '../../components/ReminderToast';
import ScreenHeader from '../../components/ScreenHeader';
import VoiceSearchButton from '../../components/VoiceSearchButton';
import { navigateTo } from '../../navigation/navigateTo';
import type { RouteProps } from '../../navigation/types';
import { connectScreen, type ScreenStoreProps } from '../../store/bindings';
import { BaseScreen, type ToastState } from '../BaseScreen';
import BannerButton from './BannerButton';
import { dictationStyles } from './dictationLayout';

type Props = RouteProps<'WordCheck'> & ScreenStoreProps;

const GREY = '#666666';

/** "WordCheck": every dictated word, numbered, to compare with what the pupil wrote. */
export class WordCheckScreen extends BaseScreen<Props, ToastState> {
  private readonly subject: string;
  private readonly words: NewWord[];

  constructor(props: Props) {
    super(props);
    const params = props.route.params ?? {};
    this.subject = params.subject || 'cn';
    this.words = Array.isArray(params.newwords)
      ? params.newwords.filter((word): word is NewWord => word !== null && typeof word === 'object')
      : [];
    this.state = { sucMsg: '', showReminding: false };
  }

  override componentDidMount(): void {
    this.props.navigation.setOptions({ headerShown: false });
  }

  private renderRow(word: NewWord, index: number) {
    return (
      <View key={index} style={styles.row} testID={`wordCheck.row.${index}`}>
        <Text style={styles.number}>{index + 1}</Text>
        {this.subject === 'cn' ? (
          <View style={styles.cnWord}>
            <Text style={styles.pinyin}>{word.pinyin ?? ''}</Text>
            <Text style={styles.characters}>{word.cn ?? ''}</Text>
          </View>
        ) : (
          <View style={styles.enWord}>
            <Text style={styles.english}>{word.en ?? ''}</Text>
            <Text style={[styles.english, styles.meaning]}>{word.cn ?? ''}</Text>
          </View>
        )}
      </View>
    );
  }

  override render() {
    const { navigation } = this.props;
    return (
      <SafeAreaView role="main" style={dictationStyles.screen} edges={['top', 'left', 'right', 'bottom']}>
        <ImageBackground source={require('../../img/background.png')} style={dictationStyles.fill} resizeMode="cover">
          <View style={dictationStyles.column}>
            <ScreenHeader
              title="检查列表"
              onBack={() => navigation.goBack()}
              testID="wordCheck.header"
              tint={AppCommon.themeColor}
            />
            <ImageBackground source={require('../../img/label1.png')} style={styles.banner} resizeMode="stretch">
              <Text style={styles.bannerText} testID="wordCheck.banner">
                {`共听写了${this.words.length}个生字词，看看都写对了吗`}
              </Text>
            </ImageBackground>
            <View style={styles.panel}>
              {/* Text alone: the area itself takes focus, so the keyboard can scroll it. */}
              <ScrollView
                contentContainerStyle={styles.list}
                focusable
                accessibilityLabel="检查列表"
                testID="wordCheck.list"
              >
                {this.words.map((word, index) => this.renderRow(word, index))}
              </ScrollView>
            </View>
            <BannerButton label="拍照分享" onPress={() => navigateTo(navigation, 'Photo')} testID="wordCheck.photo" />
            <VoiceSearchButton navigation={navigation} />
          </View>
        </ImageBackground>
        {this.state.showReminding ? <ReminderToast content={this.state.sucMsg} /> : null}
      </SafeAreaView>
    );
  }
}

export default connectScreen(WordCheckScreen);

const styles = StyleSheet.create({
  banner: {
    marginHorizontal: 16,
    minHeight: 50,
    marginTop: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  bannerText: { color: '#ffffff', fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
  // The panel's own background: ruled paper, so the list reads like the pupil's exercise book.
  panel: {
    flex: 1,
    marginHorizontal: 16,
    marginTop: 14,
    borderRadius: 14,
    backgroundColor: '#fffdf5',
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.08)',
    overflow: 'hidden',
  },
  list: { paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d9e6ea',
  },
  number: { width: 32, fontSize: 16, color: AppCommon.greyText },
  cnWord: { alignItems: 'flex-start' },
  pinyin: { fontSize: 18, color: GREY },
  characters: { fontSize: 24, color: GREY },
  enWord: { flex: 1, flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
  english: { fontSize: 20, color: GREY },
  meaning: { marginLeft: 16 },
});
