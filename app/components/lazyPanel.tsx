import React, { type ComponentType } from 'react';

interface PanelProps {
  visible: boolean;
}

export type LazyPanel<P extends PanelProps> = React.ComponentClass<P> & {
  /** Loads the panel's code ahead of its first showing. */
  preload(): Promise<void>;
};

/**
 * A panel (a dialog, a chooser) whose code loads the first time it is shown, or earlier
 * through `preload`: until then it draws nothing. A load that fails is tried again the next
 * time the panel is shown.
 */
export function lazyPanel<P extends PanelProps>(load: () => Promise<{ default: ComponentType<P> }>): LazyPanel<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const loadOnce = () =>
    (pending ??= load().then(
      (module) => {
        loaded = module.default;
      },
      (err: unknown) => {
        pending = null;
        console.warn('panel load failed:', err);
      },
    ));

  class Panel extends React.Component<P, { loaded: boolean }> {
    static preload = loadOnce;

    override state = { loaded: loaded !== null };
    private mounted = false;

    override componentDidMount() {
      this.mounted = true;
      this.loadWhenShown();
    }

    override componentDidUpdate() {
      this.loadWhenShown();
    }

    override componentWillUnmount() {
      this.mounted = false;
    }

    private loadWhenShown() {
      if (!this.props.visible || loaded) return;
      void loadOnce().then(() => {
        if (this.mounted && loaded && !this.state.loaded) this.setState({ loaded: true });
      });
    }

    override render() {
      const Loaded = loaded;
      return Loaded ? <Loaded {...this.props} /> : null;
    }
  }
  return Panel;
}
