import React, { Suspense, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { palette } from '../common/palette';
import { ScreenPlaceholder } from './screenPlaceholder';

type ScreenModule<P> = { default: ComponentType<P> };

export type LazyScreen<P extends object> = React.ComponentClass<P> & {
  /** Loads the screen's code ahead of its first visit; resolves with whether it is loaded. */
  preload(): Promise<boolean>;
  isLoaded(): boolean;
};

interface HostState {
  failed: boolean;
}

/**
 * A screen whose code loads when it is first needed, so the first screen starts without
 * parsing all the others. Once loaded it renders directly, with no suspended frame; a load
 * that fails (the connection dropped, a newer build replaced the file) offers to try again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ScreenModule<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ScreenModule<P>> | null = null;
  const loadOnce = () => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (err: unknown) => {
        pending = null;
        throw err;
      },
    );
    return pending;
  };
  // React keeps a failed lazy load for good, so each retry gets a fresh one.
  let deferred = React.lazy(loadOnce);

  class Screen extends React.Component<P, HostState> {
    static preload = () =>
      loadOnce().then(
        () => true,
        () => false,
      );

    static isLoaded = () => loaded !== null;

    override state: HostState = { failed: false };

    static getDerivedStateFromError(): HostState {
      return { failed: true };
    }

    override componentDidCatch(err: unknown) {
      console.warn('screen load failed:', err);
    }

    private retry = () => {
      deferred = React.lazy(loadOnce);
      this.setState({ failed: false });
    };

    override render() {
      // The failure comes first: a loaded screen that throws while drawing would otherwise be
      // drawn again at once, throw again, and never settle.
      if (this.state.failed) {
        return (
          <View style={[styles.blank, styles.centred]}>
            <Text style={styles.message}>页面加载失败，请检查网络</Text>
            <Pressable accessibilityRole="button" onPress={this.retry} style={styles.retry}>
              <Text style={styles.retryText}>重试</Text>
            </Pressable>
          </View>
        );
      }
      const Loaded = loaded;
      if (Loaded) {
        return <Loaded {...this.props} />;
      }
      const Deferred = deferred;
      return (
        <Suspense fallback={<ScreenPlaceholder />}>
          <Deferred {...this.props} />
        </Suspense>
      );
    }
  }
  return Screen;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: palette.statusBarColor },
  centred: { alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 16, color: palette.themeColor },
  retry: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 8, borderRadius: 16, backgroundColor: '#ffffff' },
  retryText: { fontSize: 16, color: palette.themeColor },
});
