import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import TextbookApi from '../../api/TextbookApi';
import type { CatalogReply, CatalogUnit, LessonIndex } from '../../api/types';
import AppCommon from '../../common/AppCommon';
import ReminderToast from '../../components/ReminderToast';
import { navigateTo } from '../../navigation/navigateTo';
import type { RouteProps } from '../../navigation/types';
import { RefreshableScroll } from '../../platform/refresh';
import { connectScreen, type ScreenStoreProps } from '../../store/bindings';
import { describeFailure } from '../account/logLine';
import { BaseScreen, type RequestState, type ToastState } from '../BaseScreen';
import { readCatalog } from './catalog';
import CatalogList from './lessonSelect/CatalogList';
import SubjectPills from './lessonSelect/SubjectPills';
import { bookVersionFor } from './lessonQuery';
import StudyFrame from './StudyFrame';
import { studyStyles } from './studyStyles';

type Props = RouteProps<'LessonSelect'> & ScreenStoreProps;

/** The routes a chosen lesson can lead to. */
export type LessonRoute = 'WordSelect' | 'LessonKeypoint';

export interface LessonSelectState extends ToastState, RequestState {
  /** The subject now shown. */
  subject: string;
  /** The units of the last good reply; null before it and after a failure. */
  catalog: CatalogUnit[] | null;
  refreshing: boolean;
}

/** What one catalogue request asked for; a reply counts only while it still matches the screen. */
export interface CatalogQuery {
  bookVersion: string;
  subject: string;
  grade: string;
}

function sameQuery(a: CatalogQuery | null, b: CatalogQuery): boolean {
  return a !== null && a.bookVersion === b.bookVersion && a.subject === b.subject && a.grade === b.grade;
}

/**
 * "LessonSelect": the table of contents of the pupil's Chinese or English textbook. A
 * chosen unit or lesson opens the route the caller named, with the subject and its index.
 */
export class LessonSelectScreen extends BaseScreen<Props, LessonSelectState> {
  private readonly redirect: LessonRoute;

  constructor(props: Props) {
    super(props);
    const params = props.route.params;
    // The parameter can come from an address typed or linked: a lesson opens one of the two
    // routes meant for it, never another screen named there.
    this.redirect = params?.redirect === 'LessonKeypoint' ? 'LessonKeypoint' : 'WordSelect';
    this.state = {
      subject: params?.subject || 'cn',
      catalog: null,
      refreshing: false,
      sucMsg: '',
      showReminding: false,
    };
  }

  override componentDidMount(): void {
    this.props.navigation.setOptions({ headerShown: false });
    if (!this.props.userInfo) {
      navigateTo(this.props.navigation, 'Login');
      return;
    }
    this.requestCatalog();
  }

  /** The request the shown subject needs under the login state of this moment, or null. */
  currentQuery(): CatalogQuery | null {
    const { userInfo } = this.props;
    const { subject } = this.state;
    if (!userInfo || !subject) {
      return null;
    }
    return { bookVersion: bookVersionFor(subject, userInfo), subject, grade: userInfo.grade };
  }

  /** True when a reply to `asked` may still change what is shown. */
  isCurrent(asked: CatalogQuery): boolean {
    return sameQuery(this.currentQuery(), asked);
  }

  /** Sends the catalogue request; false when there is nothing to ask. */
  requestCatalog = (): boolean => {
    const query = this.currentQuery();
    if (query === null) {
      return false;
    }
    TextbookApi.getCatalog(
      this,
      query.bookVersion,
      query.subject,
      query.grade,
      (context, reply) => _getCatalogHandler(context, reply, query),
      (context, failure) => _getCatalogErrHandler(context, failure, query),
    );
    return true;
  };

  private readonly refresh = (): void => {
    if (this.requestCatalog()) {
      this.setState({ refreshing: true });
    }
  };

  private readonly chooseSubject = (subject: string): void => {
    this.setState({ subject }, () => {
      this.requestCatalog();
    });
  };

  private readonly chooseLesson = (lesson: LessonIndex): void => {
    navigateTo(this.props.navigation, this.redirect, { subject: this.state.subject, lesson });
  };

  private readonly openSettings = (): void => {
    // The callback reads the login state when it runs, so a new grade reaches the request.
    navigateTo(this.props.navigation, 'Login', { afterLoginCallback: () => this.requestCatalog() });
  };

  private renderBody() {
    const { userInfo } = this.props;
    if (!userInfo?.publisher || !userInfo.grade) {
      return null;
    }
    const { subject, catalog, refreshing } = this.state;
    const publisherId = subject === 'cn' ? AppCommon.cnPublisher.id : userInfo.publisher;
    const textbook = AppCommon.getPublisher(subject, publisherId) + AppCommon.getGrade(userInfo.grade);
    return (
      <>
        <View style={styles.switchRow}>
          <SubjectPills shown={subject} onChoose={this.chooseSubject} />
        </View>
        <Text style={styles.textbook} numberOfLines={2} testID="lessonSelect.textbook">
          {textbook}
        </Text>
        <RefreshableScroll
          refreshing={refreshing}
          onRefresh={this.refresh}
          testID="lessonSelect.list"
          contentContainerStyle={studyStyles.scrollContent}
        >
          <CatalogList subject={subject} catalog={catalog} onChoose={this.chooseLesson} />
        </RefreshableScroll>
      </>
    );
  }

  override render() {
    return (
      <StudyFrame
        title="选择课文"
        testID="lessonSelect"
        navigation={this.props.navigation}
        action={{ label: '教材设置', onPress: this.openSettings }}
        toast={this.state}
      >
        {this.renderBody()}
      </StudyFrame>
    );
  }
}

export function _getCatalogHandler(context: LessonSelectScreen, reply: CatalogReply, asked: CatalogQuery): void {
  if (reply?.errCode !== 100) {
    _getCatalogErrHandler(context, reply, asked);
    return;
  }
  if (!context.isCurrent(asked)) {
    // Asked for another subject (or grade) than the one now shown.
    context.setState({ refreshing: false });
    return;
  }
  context.setState({ catalog: readCatalog(reply.catalog), refreshing: false });
}

export function _getCatalogErrHandler(context: LessonSelectScreen, failure: unknown, asked: CatalogQuery): void {
  console.warn('_getCatalogErrHandler error:', describeFailure(failure));
  if (!context.isCurrent(asked)) {
    context.setState({ refreshing: false });
    return;
  }
  context.setState({ catalog: null, refreshing: false });
  ReminderToast.show(context, '获取课本目录失败');
}

const styles = StyleSheet.create({
  switchRow: { paddingTop: 6, paddingBottom: 10 },
  textbook: {
    textAlign: 'center',
    fontSize: 15,
    fontWeight: 'bold',
    color: AppCommon.subColor_dark_text,
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
});

export default connectScreen(LessonSelectScreen);
