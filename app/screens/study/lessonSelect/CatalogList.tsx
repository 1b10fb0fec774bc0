/*
 * Shows a textbook's units and lessons as pressable rows and hands the pressed row's `index` to
 * `onChoose`. Units and lessons go through the same `Row`, so a unit with an index of its own can
 * be chosen just like a lesson. Nothing is stored here: subject and catalogue come from the
 * caller.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { CatalogLesson, CatalogUnit, LessonIndex } from '../../../api/types';
import AppCommon from '../../../common/AppCommon';
import PressButton from '../../../components/PressButton';
import { isChoosable } from '../lessonQuery';
import { studyStyles } from '../studyStyles';

const NO_CATALOG = '暂时还没有相应课本的内容，请下拉刷新或更换年级、教材版本后重试。';

/** Type sizes (title/name) of unit and lesson rows: Chinese is set larger than English. */
const SIZES = {
  cn: { unit: [20, 18], lesson: [18, 16] },
  en: { unit: [16, 14], lesson: [14, 14] },
} as const;

interface Props {
  subject: string;
  /**
   * Null brings up the empty text. `readCatalog` returns null rather than an empty array, which
   * would draw a bare panel.
   */
  catalog: CatalogUnit[] | null;
  onChoose: (lesson: LessonIndex) => void;
}

function Row({
  row,
  sizes,
  nested,
  onChoose,
  testID,
}: {
  row: CatalogLesson;
  sizes: readonly [number, number];
  nested: boolean;
  onChoose: (lesson: LessonIndex) => void;
  testID: string;
}) {
  // Held in a const so that the check in `choosable` also narrows the type inside the `onPress`
  // closure.
  const { index } = row;
  // An index of 0 counts as choosable; a missing or empty one leaves a disabled row without the
  // button role, still showing its text.
  const choosable = isChoosable(index);
  return (
    <PressButton
      disabled={!choosable}
      onPress={choosable ? () => onChoose(index) : undefined}
      style={[styles.row, nested ? styles.lessonRow : styles.unitRow]}
      accessibilityRole={choosable ? 'button' : undefined}
      testID={testID}
    >
      <Text style={[styles.title, { fontSize: sizes[0] }, nested ? null : styles.unitTitle]}>{row.title}</Text>
      <Text style={[styles.name, { fontSize: sizes[1] }]}>{row.name}</Text>
    </PressButton>
  );
}

/** The catalogue in one panel: unit rows, their lessons indented under them. */
export default function CatalogList({ subject, catalog, onChoose }: Props) {
  if (catalog === null) {
    return (
      <View style={studyStyles.panel}>
        <Text style={studyStyles.emptyText} testID="lessonSelect.empty">
          {NO_CATALOG}
        </Text>
      </View>
    );
  }
  const sizes = subject === 'cn' ? SIZES.cn : SIZES.en;
  // Keys and test ids use positions, since a row's index may be missing: the second lesson of the
  // first unit is `lessonSelect.lesson.0.1`. A unit without `lessons` draws its own row alone.
  return (
    <View style={studyStyles.panel} testID="lessonSelect.catalog">
      {catalog.map((unit, u) => (
        <View key={`unit-${u}`} style={u > 0 ? styles.unitGap : null}>
          <Row row={unit} sizes={sizes.unit} nested={false} onChoose={onChoose} testID={`lessonSelect.unit.${u}`} />
          {(unit.lessons ?? []).map((lesson, l) => (
            <Row
              key={`lesson-${u}-${l}`}
              row={lesson}
              sizes={sizes.lesson}
              nested
              onChoose={onChoose}
              testID={`lessonSelect.lesson.${u}.${l}`}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * `paddingTop: 10` overrides only the top of the shared 9, so a unit row keeps 9 below.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', paddingVertical: 9 },
  unitRow: { paddingTop: 10 },
  lessonRow: { paddingLeft: 22, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(0,0,0,0.08)' },
  unitGap: { marginTop: 4, borderTopWidth: 1, borderTopColor: 'rgba(0,139,163,0.25)' },
  title: { flexShrink: 1, color: AppCommon.subColor_dark_text, marginRight: 12, fontWeight: 'bold' },
  unitTitle: { color: AppCommon.themeColor },
  name: { flexShrink: 1, color: AppCommon.themeColor },
});
