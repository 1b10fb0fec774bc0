/*
 * Asks once, on mount, for the section paths of a lesson and shows them as tabs over a web page.
 * The request gets the screen as its context along with two module-level handlers; the good one
 * stores the paths in state, and the tabs are derived again from those paths on each render and
 * each tap. The tapped tab's position and path are stored together, so the tab bar and the page
 * stay in step. Without a user profile no request goes out and the no-content text remains.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import RequestClient from '../../api/RequestClient';
import TextbookApi from '../../api/TextbookApi';
import type { CnKeypointPathsReply, EnKeypointPathsReply } from '../../api/types';
import AppCommon from '../../common/AppCommon';
import { navigateTo } from '../../navigation/navigateTo';
import type { RouteProps } from '../../navigation/types';
import { WebPage } from '../../platform/webView';
import { connectScreen, type ScreenStoreProps } from '../../store/bindings';
import { describeFailure } from '../account/logLine';
import { BaseScreen, type RequestState, type ToastState } from '../BaseScreen';
import KeypointTabBar from './keypoint/KeypointTabBar';
import { keypointTabs, readSectionPaths, type SectionPaths } from './keypoint/keypointTabs';
import { bookVersionFor, lessonParams, type LessonParams } from './lessonQuery';
import StudyFrame from './StudyFrame';

type Props = RouteProps<'LessonKeypoint'> & ScreenStoreProps;

export interface LessonKeypointState extends ToastState, RequestState {
  /** Page path per section key, from the last good reply. */
  paths: SectionPaths;
  /** The path of the tab last tapped; null until the first tap. */
  itemUri: string | null;
  /** Position of the selected tab among the tabs shown. */
  pageIndex: number;
}

const NO_TUTORING = '本课没有学习辅导内容，可点击右上角按钮进行生词听写';

/**
 * "LessonKeypoint": the tutoring pages of one lesson, a tab per section the server has
 * and the selected section's page in a web view. The header leads to its new words.
 */
export class LessonKeypointScreen extends BaseScreen<Props, LessonKeypointState> {
  /**
   * Read from the route once, in the constructor, so the request and the link to the new words use
   * the same subject and lesson for the life of the screen.
   */
  private readonly lesson: LessonParams;

  constructor(props: Props) {
    super(props);
    this.lesson = lessonParams(props.route.params);
    this.state = { paths: {}, itemUri: null, pageIndex: 0, sucMsg: '', showReminding: false };
  }

  /**
   * Gives `_getKeypointPathsHandler` the subject, since the handler lives outside the class and
   * cannot reach the private `lesson`.
   */
  get subject(): string {
    return this.lesson.subject;
  }

  override componentDidMount(): void {
    this.props.navigation.setOptions({ headerShown: false });
    const { userInfo } = this.props;
    // Book version and grade both come from the profile, so there is nothing to ask with until it
    // exists. A profile that arrives after mounting does not trigger the request.
    if (!userInfo) {
      return;
    }
    const { subject, lesson } = this.lesson;
    const bookVersion = bookVersionFor(subject, userInfo);
    // Only "cn" takes the Chinese request; every other subject value falls to the English one.
    const request = subject === 'cn' ? TextbookApi.getCnKeypointPaths : TextbookApi.getEnKeypointPaths;
    request(this, bookVersion, userInfo.grade, lesson, _getKeypointPathsHandler, _getKeypointPathsErrHandler);
  }

  /**
   * The position refers to the tab list as rendered, so the list is rebuilt from the same paths
   * before indexing. With pages for `mubiao`, `ciyu` and `yiwen`, position 2 stores the `yiwen`
   * path. A position with no tab is ignored.
   */
  private readonly selectTab = (position: number): void => {
    const tab = keypointTabs(this.subject, this.state.paths)[position];
    if (tab) {
      this.setState({ pageIndex: position, itemUri: tab.path });
    }
  };

  private readonly openNewwords = (): void => {
    navigateTo(this.props.navigation, 'LessonNewword', { subject: this.lesson.subject, lesson: this.lesson.lesson });
  };

  private renderPages() {
    const tabs = keypointTabs(this.subject, this.state.paths);
    const first = tabs[0];
    // An empty tab list covers the time before the reply, a failed request and a reply without
    // usable sections; all three show the same text.
    if (!first) {
      return (
        <View style={styles.empty}>
          <Text style={styles.emptyText} testID="keypoint.empty">
            {NO_TUTORING}
          </Text>
        </View>
      );
    }
    // Until a tap, `itemUri` is null and the first tab's path is used, which matches the initial
    // `pageIndex` of 0. Changing one of these defaults without the other would underline a tab
    // whose page is not shown.
    const path = this.state.itemUri ?? first.path;
    return (
      <>
        <KeypointTabBar tabs={tabs} selected={this.state.pageIndex} onSelect={this.selectTab} />
        <WebPage
          url={RequestClient.getWebPageUrl(path)}
          method="GET"
          body=""
          style={styles.page}
          testID="keypoint.page"
        />
      </>
    );
  }

  override render() {
    return (
      <StudyFrame
        title="课后辅导"
        testID="keypoint"
        navigation={this.props.navigation}
        action={{ label: '生词学习', onPress: this.openNewwords }}
        toast={this.state}
      >
        {this.renderPages()}
      </StudyFrame>
    );
  }
}

export function _getKeypointPathsHandler(
  context: LessonKeypointScreen,
  reply: CnKeypointPathsReply | EnKeypointPathsReply,
): void {
  // The optional chaining lets a null reply take the failure path instead of throwing. The code
  // alone decides: a reply with code 103 is dropped even when it contains paths.
  if (reply?.errCode !== 100) {
    _getKeypointPathsErrHandler(context, reply);
    return;
  }
  context.setState({ paths: readSectionPaths(context.subject, reply) });
}

/** Nothing changes: the no-content text stays. */
export function _getKeypointPathsErrHandler(_context: LessonKeypointScreen, failure: unknown): void {
  console.warn('_getKeypointPathsErrHandler error:', describeFailure(failure));
}

/**
 * The theme colour is read once, when the module loads, so a later change to
 * `AppCommon.themeColor` would not reach these styles.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyText: { fontSize: 16, lineHeight: 26, color: AppCommon.themeColor, textAlign: 'center' },
});

export default connectScreen(LessonKeypointScreen);
