import React from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type ViewProps,
} from 'react-native';
import { MIN_TARGET } from './a11y';
import { BackIcon, ForwardIcon } from './icons';
import { motionMs } from './reducedMotion';
import PressButton from './PressButton';

export interface CircularPagerProps {
  pageCount: number;
  /** Page shown first. */
  initialIndex?: number;
  width: number;
  height: number;
  /** `current`: the page in view (its neighbours are drawn beside it for the slide). */
  renderPage(index: number, current: boolean): React.ReactNode;
  /** Reported as soon as a move begins (by request, arrow, swipe or key); the slide follows. */
  onIndexChange(index: number): void;
  /** Distance of the page dots from the bottom of the deck. */
  dotsBottom?: number;
  activeDotColor?: string;
  arrowSize?: number;
  testID?: string;
}

interface State {
  index: number;
}

const SLIDE_MS = 260;
/** How far a swipe must travel, as a share of the page, to turn it. */
const TURN_SHARE = 0.2;
const TURN_VELOCITY = 0.3;
const DRAG_START = 8;

/** Keys pressed on a control inside the deck reach it in the browser; phones never send them. */
type KeyboardViewProps = ViewProps & { onKeyDown?: (event: { key: string; preventDefault(): void }) => void };
const KeyboardView = View as unknown as React.ComponentType<KeyboardViewProps>;

const wrap = (index: number, count: number) => ((index % count) + count) % count;

/**
 * A horizontal pager whose last page is followed by the first: page dots, its own arrows,
 * swipes by touch or mouse, the arrow keys while focus is inside it, and `moveBy` for its owner. A
 * move asked for while a slide is under way is ignored, so exactly one page turns. The
 * pages beside the one in view are hidden from screen readers; with reduced motion a page
 * turns at once.
 */
export default class CircularPager extends React.Component<CircularPagerProps, State> {
  private readonly offset = new Animated.Value(0);
  private moving = false;
  private dragging = false;
  /** The page in view, known at once (the state that draws it follows at the next commit). */
  private index: number;

  constructor(props: CircularPagerProps) {
    super(props);
    const count = Math.max(props.pageCount, 1);
    this.index = wrap(props.initialIndex ?? 0, count);
    this.state = { index: this.index };
  }

  override componentWillUnmount(): void {
    this.offset.stopAnimation();
  }

  /** Turns one page forward (1) or back (-1); false when a move was already under way. */
  moveBy(step: 1 | -1): boolean {
    if (this.moving || this.dragging || this.props.pageCount === 0) {
      return false;
    }
    this.turn(step);
    return true;
  }

  private turn(step: 1 | -1): void {
    this.moving = true;
    const target = wrap(this.index + step, this.props.pageCount);
    this.props.onIndexChange(target);
    Animated.timing(this.offset, {
      toValue: -step * this.props.width,
      duration: motionMs(SLIDE_MS),
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(() => {
      this.index = target;
      this.moving = false;
      this.setState({ index: target }, () => this.offset.setValue(0));
    });
  }

  private settleBack(): void {
    this.moving = true;
    Animated.timing(this.offset, { toValue: 0, duration: motionMs(SLIDE_MS / 2), useNativeDriver: false }).start(() => {
      this.moving = false;
    });
  }

  private readonly isHorizontalDrag = (_event: GestureResponderEvent, gesture: PanResponderGestureState) =>
    !this.moving && Math.abs(gesture.dx) > DRAG_START && Math.abs(gesture.dx) > Math.abs(gesture.dy) * 1.5;

  private readonly pan = PanResponder.create({
    onMoveShouldSetPanResponderCapture: this.isHorizontalDrag,
    onMoveShouldSetPanResponder: this.isHorizontalDrag,
    onPanResponderGrant: () => {
      this.dragging = true;
    },
    onPanResponderMove: (_event, gesture) => {
      const limit = this.props.width;
      this.offset.setValue(Math.max(-limit, Math.min(limit, gesture.dx)));
    },
    onPanResponderRelease: (_event, gesture) => {
      this.dragging = false;
      const far = Math.abs(gesture.dx) > this.props.width * TURN_SHARE || Math.abs(gesture.vx) > TURN_VELOCITY;
      if (far && gesture.dx !== 0 && this.props.pageCount > 0) {
        this.turn(gesture.dx < 0 ? 1 : -1);
      } else {
        this.settleBack();
      }
    },
    onPanResponderTerminate: () => {
      this.dragging = false;
      this.settleBack();
    },
    onPanResponderTerminationRequest: () => false,
  });

  private readonly onKeyDown: NonNullable<KeyboardViewProps['onKeyDown']> = (event) => {
    if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
      event.preventDefault();
      this.moveBy(event.key === 'ArrowRight' ? 1 : -1);
    }
  };

  private renderSlot(position: -1 | 0 | 1) {
    const { pageCount, width, height, renderPage } = this.props;
    const index = wrap(this.state.index + position, pageCount);
    return (
      <View
        key={position}
        style={[styles.page, { width, height, left: position * width }]}
        pointerEvents={position === 0 ? 'box-none' : 'none'}
        aria-hidden={position !== 0}
        testID={position === 0 ? `${this.props.testID ?? 'pager'}.page` : undefined}
      >
        {renderPage(index, position === 0)}
      </View>
    );
  }

  override render() {
    const { pageCount, width, height, dotsBottom = 12, activeDotColor = '#ffffff', arrowSize = 36 } = this.props;
    const testID = this.props.testID ?? 'pager';
    if (pageCount === 0) {
      return <View style={{ width, height }} testID={testID} />;
    }
    return (
      <KeyboardView
        style={[styles.deck, { width, height }]}
        focusable
        role="group"
        accessibilityLabel={`${this.state.index + 1}/${pageCount}`}
        onKeyDown={this.onKeyDown}
        testID={testID}
        {...this.pan.panHandlers}
      >
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX: this.offset }] }]}>
          {pageCount > 1 ? this.renderSlot(-1) : null}
          {this.renderSlot(0)}
          {pageCount > 1 ? this.renderSlot(1) : null}
        </Animated.View>
        <PressButton
          style={[styles.arrow, styles.arrowLeft]}
          onPress={() => this.moveBy(-1)}
          accessibilityRole="button"
          accessibilityLabel="上一页"
          testID={`${testID}.prev`}
        >
          <BackIcon color="#ffffff" size={arrowSize} />
        </PressButton>
        <PressButton
          style={[styles.arrow, styles.arrowRight]}
          onPress={() => this.moveBy(1)}
          accessibilityRole="button"
          accessibilityLabel="下一页"
          testID={`${testID}.next`}
        >
          <ForwardIcon color="#ffffff" size={arrowSize} />
        </PressButton>
        <View style={[styles.dots, { bottom: dotsBottom }]} pointerEvents="none" testID={`${testID}.dots`}>
          {Array.from({ length: pageCount }, (_, i) => (
            <View
              key={i}
              style={[styles.dot, i === this.state.index ? { backgroundColor: activeDotColor } : null]}
              testID={i === this.state.index ? `${testID}.dot.active` : undefined}
            />
          ))}
        </View>
      </KeyboardView>
    );
  }
}

const styles = StyleSheet.create({
  deck: { overflow: 'hidden', alignSelf: 'center' },
  page: { position: 'absolute', top: 0, alignItems: 'center', justifyContent: 'center' },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -22,
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: MIN_TARGET / 2,
    zIndex: 2,
  },
  arrowLeft: { left: 2 },
  arrowRight: { right: 2 },
  dots: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginHorizontal: 3, backgroundColor: 'rgba(255,255,255,0.35)' },
});
