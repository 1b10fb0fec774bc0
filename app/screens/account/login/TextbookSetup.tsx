/*
 * Draws one page that serves both setup steps. The step number selects the table of rows, the
 * choice to mark, the callback for a pressed row, the title and the action of the bottom button.
 * The choices live with the owner: pressing a row only reports it, and the mark moves when the new
 * grade or publisher comes back as a prop. The only state held here is the measurements of the
 * list, from which useScrollCue decides whether to show the hint that more rows follow below.
 */
import React, { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import AppCommon from '../../../common/AppCommon';
import type { Grade, Publisher } from '../../../common/referenceTables';
import PressButton from '../../../components/PressButton';
import { radio } from '../../../components/a11y';
import Heading from '../../../components/Heading';
import ScreenHeader from '../../../components/ScreenHeader';
import { layout } from '../layout';
import { textStyles } from '../../../platform/textStyles';

interface Props {
  step: 1 | 2;
  /**
   * The choice made so far in step 1, and publisher is its counterpart in step 2. While the one
   * for the step on show is undefined, the bottom button stays disabled.
   */
  grade?: Grade;
  publisher?: Publisher;
  /** The pupil's profile as it stands: its rows are marked, not chosen. */
  current?: { grade?: string; publisher?: string } | null;
  /**
   * Called from the header in both steps, so the owner has to tell from its own step where back
   * leads.
   */
  onBack(): void;
  /**
   * Gets the whole row of the table, not just its id.
   */
  onChooseGrade(grade: Grade): void;
  onChoosePublisher(publisher: Publisher): void;
  /**
   * Called by the bottom button in step 1, as onDone is in step 2. Neither carries the choice,
   * which the owner already has from the row callbacks.
   */
  onNext(): void;
  onDone(): void;
}

/**
 * The part of a grade or publisher that the list draws. The id serves as React key, as test id and
 * for finding the marked rows, so it has to be unique within its table.
 */
interface Row {
  id: string;
  name: string;
}

/** Step 1 chooses the grade, step 2 the English textbook; the Chinese textbook is fixed. */
export default function TextbookSetup(props: Props) {
  const onGradeStep = props.step === 1;
  const rows: readonly Row[] = onGradeStep ? AppCommon.grades : AppCommon.enPublishers;
  const chosen = onGradeStep ? props.grade : props.publisher;
  // The casts hold because rows and this callback depend on the same onGradeStep: grade rows exist
  // only in step 1, publisher rows only in step 2. Keep the two conditions together.
  const choose = (row: Row) =>
    onGradeStep ? props.onChooseGrade(row as Grade) : props.onChoosePublisher(row as Publisher);
  // The profile's current value does not count as a choice. A pupil who wants to keep it still has
  // to press that row.
  const enabled = chosen !== undefined;
  // The list scrolls inside the window, so the button below it always stays in view, also
  // where the navigator lets a page grow past the window (the web edition).
  const { height } = useWindowDimensions();
  const title = onGradeStep ? '你的年级' : '英语教材版本';
  const scroll = useScrollCue();
  // Compared with row ids below, so the profile has to hold ids and not display names. Without a
  // profile this is undefined and no row gets the mark.
  const currentId = onGradeStep ? props.current?.grade : props.current?.publisher;

  return (
    <SafeAreaView style={[styles.fill, { maxHeight: height }]}>
      <ScreenHeader title="" onBack={props.onBack} testID="setup.header" />
      <View style={[layout.column, styles.body]}>
        <Text style={styles.step} testID="setup.step">
          {`${props.step}/2`}
        </Text>
        <Heading style={styles.title} testID="setup.title">
          {title}
        </Heading>
        {onGradeStep ? null : (
          <Text style={styles.note} testID="setup.note">
            语文教材默认人教版
          </Text>
        )}
        <View style={[layout.card, styles.listCard]}>
          <ScrollView
            testID="setup.list"
            accessibilityRole="radiogroup"
            aria-label={title}
            onLayout={scroll.onLayout}
            onContentSizeChange={scroll.onContentSizeChange}
            onScroll={scroll.onScroll}
            scrollEventThrottle={64}
          >
            {rows.map((row, index) => {
              // Compares ids and not objects, so an equal row from another copy of the table is
              // marked too. With nothing chosen, no row is selected.
              const selected = chosen?.id === row.id;
              return (
                <PressButton
                  key={row.id}
                  onPress={() => choose(row)}
                  style={[styles.row, index > 0 && styles.rowDivider]}
                  testID={`setup.row.${row.id}`}
                  {...radio(selected)}
                >
                  <Text style={[styles.rowText, textStyles.breakAtSpaces, selected && styles.rowTextChosen]}>
                    {row.name}
                  </Text>
                  {row.id === currentId ? (
                    <Text style={styles.current} testID="setup.current">
                      当前
                    </Text>
                  ) : null}
                  <View style={[styles.dot, selected && styles.dotChosen]} />
                </PressButton>
              );
            })}
          </ScrollView>
          {scroll.more ? (
            <View style={styles.more} pointerEvents="none" testID="setup.more">
              <Text style={styles.moreText}>下滑查看更多 ▾</Text>
            </View>
          ) : null}
        </View>
        <PressButton
          onPress={onGradeStep ? props.onNext : props.onDone}
          disabled={!enabled}
          style={[styles.next, enabled ? styles.nextEnabled : styles.nextDisabled]}
          testID="setup.next"
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled }}
        >
          <Text style={[styles.nextText, !enabled && styles.nextTextDisabled]}>{onGradeStep ? '下一步' : '完成'}</Text>
        </PressButton>
      </View>
    </SafeAreaView>
  );
}

/** Whether the list holds more below what shows; said at its foot until it has been scrolled to the end. */
function useScrollCue() {
  // The three numbers arrive through separate events, in no order the code relies on. They start
  // at 0, and a frame of 0 means the list has not been measured yet.
  const [sizes, setSizes] = useState({ frame: 0, content: 0, offset: 0 });
  // What is left below the visible part, with 8 units of slack so that stopping just short of the
  // end counts as the end. With content 600 and frame 400, offset 0 leaves 200 and shows the hint;
  // offset 195 leaves 5 and hides it. Scrolling back up shows it again.
  const more = sizes.frame > 0 && sizes.content - sizes.offset - sizes.frame > 8;
  return {
    more,
    onLayout: (event: LayoutChangeEvent) => {
      const frame = event.nativeEvent.layout.height;
      // The updater form keeps the other two numbers when several of these events are handled
      // before the next render; spreading a captured copy could undo one of them.
      setSizes((old) => ({ ...old, frame }));
    },
    onContentSizeChange: (_width: number, content: number) => setSizes((old) => ({ ...old, content })),
    // Each report renders the page again, which is why the list limits them with
    // scrollEventThrottle.
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.y;
      setSizes((old) => ({ ...old, offset }));
    },
  };
}

/**
 * The hint lies over the foot of the list card, placed absolutely so that showing or hiding it
 * does not change the list's height and set off new measurements.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppCommon.statusBarColor },
  // minHeight 0 lets the list shrink to the window instead of pushing the button off it.
  body: { flex: 1, minHeight: 0, paddingBottom: 20 },
  step: {
    alignSelf: 'flex-start',
    fontSize: 14,
    fontWeight: 'bold',
    color: AppCommon.subColor_dark_text,
    backgroundColor: '#ffffffcc',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  title: { fontSize: 26, fontWeight: 'bold', color: AppCommon.themeColor, marginTop: 12 },
  note: { fontSize: 15, color: '#4a5a5e', marginTop: 6 },
  listCard: { flex: 1, minHeight: 0, marginTop: 16, marginBottom: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: 14,
    minHeight: 52,
  },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#e3e8ea' },
  rowText: { flex: 1, fontSize: 16, color: AppCommon.themeColor, marginRight: 12 },
  rowTextChosen: { color: AppCommon.subColor_dark_text, fontWeight: 'bold' },
  current: {
    marginRight: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
    fontSize: 12,
    color: '#ffffff',
    backgroundColor: '#4a5a5e',
  },
  more: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 18,
    paddingBottom: 6,
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.92)',
  },
  moreText: { fontSize: 13, color: '#4a5a5e' },
  dot: { width: 14, height: 14, borderRadius: 7, backgroundColor: '#dddddd' },
  dotChosen: { backgroundColor: AppCommon.subColor_dark },
  next: { borderRadius: 24, paddingVertical: 14, alignItems: 'center' },
  nextEnabled: { backgroundColor: AppCommon.subColor_dark_text },
  nextDisabled: { backgroundColor: '#d5dcde' },
  nextText: { fontSize: 18, fontWeight: 'bold', color: '#ffffff' },
  nextTextDisabled: { color: '#7d8a8d' },
});
