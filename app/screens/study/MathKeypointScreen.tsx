import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import TextbookApi from '../../api/TextbookApi';
import type { MathKeypointsReply } from '../../api/types';
import AppCommon from '../../common/AppCommon';
import ReminderToast from '../../components/ReminderToast';
import { navigateTo } from '../../navigation/navigateTo';
import type { RouteProps } from '../../navigation/types';
import { RefreshableScroll } from '../../platform/refresh';
import { connectScreen, type ScreenStoreProps } from '../../store/bindings';
import { describeFailure } from '../account/logLine';
import { BaseScreen, type RequestState, type ToastState } from '../BaseScreen';
import { readSections, type ShownSection } from './formulaSections';
import StudyFrame from './StudyFrame';
import { studyStyles } from './studyStyles';

type Props = RouteProps<'MathKeypoint'> & ScreenStoreProps;

export interface MathKeypointState extends ToastState, RequestState {
  /** The sheet's title from the last good reply; null before it or when it had none. */
  title: string | null;
  /** The sections of the last good reply; null before it or when it had none. */
  sections: ShownSection[] | null;
  refreshing: boolean;
}

const NO_FORMULAS = '没找到相应年级的数学公式，请下拉刷新或更换年级、教材版本后重试。';

/** "MathKeypoint": the maths formulas of the pupil's grade as a sheet of titled sections. */
export class MathKeypointScreen extends BaseScreen<Props, MathKeypointState> {
  override state: MathKeypointState = {
    title: null,
    sections: null,
    refreshing: false,
    sucMsg: '',
    showReminding: false,
  };

  override componentDidMount(): void {
    this.props.navigation.setOptions({ headerShown: false });
    this.requestFormulas();
  }

  /**
   * Asks for the formulas of the grade of this moment; without a profile opens "Login",
   * which calls this again once the grade is set. False when nothing was sent.
   */
  requestFormulas = (): boolean => {
    const { userInfo } = this.props;
    if (!userInfo) {
      navigateTo(this.props.navigation, 'Login', { afterLoginCallback: () => this.requestFormulas() });
      return false;
    }
    TextbookApi.getMtKeypoints(this, userInfo.grade, _getMtKeypointsHandler, _getMtKeypointsErrHandler);
    return true;
  };

  private readonly refresh = (): void => {
    if (this.requestFormulas()) {
      this.setState({ refreshing: true });
    }
  };

  private readonly openGradeSettings = (): void => {
    navigateTo(this.props.navigation, 'Login', { afterLoginCallback: () => this.requestFormulas() });
  };

  private renderSheet() {
    const { sections } = this.state;
    if (sections === null) {
      return (
        <Text style={studyStyles.emptyText} testID="math.empty">
          {NO_FORMULAS}
        </Text>
      );
    }
    return sections.map((section, s) => (
      <View key={s} style={s > 0 ? styles.sectionGap : null} testID={`math.section.${s}`}>
        <Text style={styles.sectionTitle}>{section.title}</Text>
        {section.points.map((point, p) => (
          <Text key={p} style={styles.point}>
            {point}
          </Text>
        ))}
      </View>
    ));
  }

  override render() {
    return (
      <StudyFrame
        title={this.state.title ?? '数学公式'}
        testID="math"
        navigation={this.props.navigation}
        action={{ label: '年级设置', onPress: this.openGradeSettings }}
        toast={this.state}
      >
        <RefreshableScroll
          refreshing={this.state.refreshing}
          onRefresh={this.refresh}
          testID="math.list"
          // Text alone: the area itself takes focus, so the keyboard can scroll it.
          focusable
          accessibilityLabel={this.state.title ?? '数学公式'}
          contentContainerStyle={studyStyles.scrollContent}
        >
          <View style={[studyStyles.panel, styles.sheet]}>{this.renderSheet()}</View>
        </RefreshableScroll>
      </StudyFrame>
    );
  }
}

export function _getMtKeypointsHandler(context: MathKeypointScreen, reply: MathKeypointsReply): void {
  if (reply?.errCode !== 100) {
    _getMtKeypointsErrHandler(context, reply);
    return;
  }
  const title = typeof reply.title === 'string' && reply.title !== '' ? reply.title : null;
  context.setState({ title, sections: readSections(reply.sections), refreshing: false });
}

/** The sheet shown stays; the pupil is asked to refresh. */
export function _getMtKeypointsErrHandler(context: MathKeypointScreen, failure: unknown): void {
  console.warn('_getMtKeypointsErrHandler error:', describeFailure(failure));
  context.setState({ refreshing: false });
  ReminderToast.show(context, '获取信息失败，请刷新重试');
}

const styles = StyleSheet.create({
  sheet: { paddingVertical: 14, paddingHorizontal: 18 },
  sectionGap: { marginTop: 16 },
  sectionTitle: { fontSize: 20, fontWeight: 'bold', color: AppCommon.themeColor, marginBottom: 6 },
  point: { fontSize: 16, lineHeight: 26, color: AppCommon.themeColor },
});

export default connectScreen(MathKeypointScreen);
