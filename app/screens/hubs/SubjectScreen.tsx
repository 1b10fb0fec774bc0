/*
 * Draws one subject's menu from a code in the route. The constructor takes the code once; render
 * turns it into a title and a list of tiles through the subjectBoard helpers, and each tile brings
 * its own label and its own action. A press hands that action the navigation object and the stored
 * code, so the screen itself holds no table of destinations.
 */
import React from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import AppCommon from '../../common/AppCommon';
import PressButton from '../../components/PressButton';
import ReminderToast from '../../components/ReminderToast';
import ScreenHeader from '../../components/ScreenHeader';
import VoiceSearchButton from '../../components/VoiceSearchButton';
import type { RouteProps } from '../../navigation/types';
import { connectScreen, type ScreenStoreProps } from '../../store/bindings';
import { BaseScreen, type ToastState } from '../BaseScreen';
import { BOARD_MAX_WIDTH } from './boardLayout';
import { subjectTiles, subjectTitle, type SubjectTile } from './subjectBoard';

type Props = RouteProps<'Subject'> & ScreenStoreProps;

/**
 * With the 20 margin above it, each tile takes 90 of height. Six tiles plus the board's padding of
 * 4 and 23 need 567, which is why the column scrolls on short windows.
 */
const TILE_WIDTH = 274;
const TILE_HEIGHT = 70;

/**
 * The second-level menu of one subject: a column of large tiles leading to the
 * features of that subject. Drawn from the route parameter alone; it sends nothing.
 */
export class SubjectScreen extends BaseScreen<Props, ToastState> {
  /**
   * Fixed for the life of the instance: later changes to the route's params do not alter the title
   * or the tiles.
   */
  private readonly subject: string;

  constructor(props: Props) {
    super(props);
    // Params may be absent altogether, so both steps are guarded and the helpers below get a
    // string in every case.
    this.subject = props.route.params?.subject ?? '';
    this.state = { sucMsg: '', showReminding: false };
  }

  override componentDidMount(): void {
    // The screen draws its own ScreenHeader, so the navigator's header would be a second one above
    // it.
    this.props.navigation.setOptions({ headerShown: false });
  }

  /**
   * The tile's key serves both as the React key and as the end of the test ID, so keys must be
   * unique within one subject's list.
   */
  private renderTile(tile: SubjectTile) {
    return (
      <PressButton
        key={tile.key}
        style={styles.tile}
        onPress={() => tile.open(this.props.navigation, this.subject)}
        accessibilityRole="button"
        testID={`subject.tile.${tile.key}`}
      >
        <ImageBackground source={require('../../img/subjectTile.png')} style={styles.tileImage} resizeMode="stretch">
          <Text style={styles.tileLabel} numberOfLines={1}>
            {tile.label}
          </Text>
        </ImageBackground>
      </PressButton>
    );
  }

  override render() {
    // The voice button stands outside the ScrollView and stays in place while the tiles scroll.
    // The toast comes last, so it is drawn over the board.
    return (
      <SafeAreaView role="main" style={styles.screen} edges={['top', 'left', 'right', 'bottom']}>
        <ImageBackground source={require('../../img/background.png')} style={styles.fill} resizeMode="cover">
          <View style={styles.column}>
            <ScreenHeader
              title={subjectTitle(this.subject)}
              onBack={() => this.props.navigation.goBack()}
              testID="subject.header"
              tint={AppCommon.themeColor}
            />
            <ScrollView style={styles.fill} contentContainerStyle={styles.board} testID="subject.board">
              {subjectTiles(this.subject).map((tile) => this.renderTile(tile))}
            </ScrollView>
            <VoiceSearchButton navigation={this.props.navigation} />
          </View>
        </ImageBackground>
        {this.state.showReminding ? <ReminderToast content={this.state.sucMsg} /> : null}
      </SafeAreaView>
    );
  }
}

export default connectScreen(SubjectScreen);

/**
 * The palette colours are read once, when the module loads, so AppCommon must already hold them by
 * then.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppCommon.statusBarColor },
  fill: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: BOARD_MAX_WIDTH, alignSelf: 'center' },
  // Room at the foot so the last tile clears the voice button's disc.
  board: { alignItems: 'center', paddingTop: 4, paddingBottom: 23 },
  tile: { width: TILE_WIDTH, height: TILE_HEIGHT, marginTop: 20 },
  tileImage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { color: '#ffffff', fontSize: 20, fontWeight: 'bold', letterSpacing: 2 },
});
