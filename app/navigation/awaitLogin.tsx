import React, { type ComponentType, type ReactNode } from 'react';
import { connectScreen, type ScreenStoreProps } from '../store/bindings';
import { loginRestore, type LoginNeed } from './loginRestore';
import { ScreenPlaceholder } from './screenPlaceholder';
import type { ScreenCode } from './screenCode';

interface GateProps extends ScreenStoreProps {
  need: LoginNeed;
  /** Fetches the screen's code while it waits. */
  preload?: () => unknown;
  children: ReactNode;
}

interface GateState {
  waiting: boolean;
}

class LoginGate extends React.Component<GateProps, GateState> {
  private unsubscribe: (() => void) | null = null;

  // Before it has mounted, "Home" (mounted just before it) may not have begun the restore.
  override state: GateState = { waiting: this.lacking() && loginRestore.phase !== 'done' };

  override componentDidMount(): void {
    if (!this.state.waiting) return;
    this.unsubscribe = loginRestore.subscribe(this.update);
    this.update();
    this.props.preload?.();
  }

  override componentDidUpdate(): void {
    this.update();
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
  }

  private lacking(): boolean {
    const { need, user, userInfo } = this.props;
    return need === 'user' ? !user?.username : !userInfo;
  }

  private readonly update = (): void => {
    if (!this.state.waiting || (this.lacking() && loginRestore.pending(this.props.need))) return;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.setState({ waiting: false });
  };

  override render() {
    return this.state.waiting ? <ScreenPlaceholder testID="screen.waitingForLogin" /> : this.props.children;
  }
}

const ConnectedGate = connectScreen(LoginGate);

/**
 * Opens `Screen` once the login it needs is there or will not come. A screen opened from
 * its address comes up beside "Home" before the stored login (and, for `profile`, the
 * pupil's profile) is back; without this its opening step would load nothing, or send a
 * signed-in pupil to "Login". When nothing is on its way the screen opens at once and
 * its own check decides, so a pupil with no stored login still goes to "Login".
 */
export function awaitLogin<P extends object>(
  Screen: ComponentType<P> & Partial<ScreenCode>,
  need: LoginNeed,
): ComponentType<P> {
  const preload = () => void Screen.preload?.();
  return function AwaitLogin(props: P) {
    return (
      <ConnectedGate need={need} preload={preload}>
        <Screen {...props} />
      </ConnectedGate>
    );
  };
}
