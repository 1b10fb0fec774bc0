import React, { type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { palette } from '../common/palette';

type ScreenModule<P> = { default: ComponentType<P> };

export type LazyScreen<P extends object> = React.ComponentClass<P> & {
  /** Loads the screen's code ahead of its first visit; resolves with whether it is loaded. */
  preload(): Promise<boolean>;
};

interface HostState {
  loaded: boolean;
  failed: boolean;
}

/**
 * A screen whose code loads when it is first needed, so the first screen starts without
 * parsing all the others. Once loaded it renders directly; until then a plain backdrop,
 * replaced by the screen the moment its code is there (no suspended render, which React
 * would hold back for a while after its fallback). A load that fails (the connection
 * dropped, a newer build replaced the file) offers to try again.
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

  class Screen extends React.Component<P, HostState> {
    static preload = () =>
      loadOnce().then(
        () => true,
        () => false,
      );

    override state: HostState = { loaded: loaded !== null, failed: false };
    private mounted = false;

    override componentDidMount() {
      this.mounted = true;
      if (!this.state.loaded) this.load();
    }

    override componentWillUnmount() {
      this.mounted = false;
    }

    private load() {
      loadOnce().then(
        () => this.mounted && this.setState({ loaded: true, failed: false }),
        (err: unknown) => {
          console.warn('screen load failed:', err);
          if (this.mounted) this.setState({ failed: true });
        },
      );
    }

    private retry = () => {
      this.setState({ failed: false });
      this.load();
    };

    override render() {
      const Loaded = loaded;
      if (Loaded) {
        return <Loaded {...this.props} />;
      }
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
      return <View style={styles.blank} />;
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
