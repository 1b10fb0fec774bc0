/** What a screen needs of the login state before it opens. */
export type LoginNeed = 'user' | 'profile';

/**
 * Where the start's restoring of the login stands: `idle` before "Home" has begun it,
 * `user` while the stored login is read back, `profile` while the profile request is out,
 * `done` once both have ended (whatever they found).
 */
export type RestorePhase = 'idle' | 'user' | 'profile' | 'done';

/**
 * The login "Home" puts back when the app starts. A screen opened from its address comes
 * up beside "Home", before the stored login and the profile are back: it asks here whether
 * what it needs is still on its way, instead of taking "not yet" for "nobody signed in".
 */
export class LoginRestore {
  private current: RestorePhase = 'idle';
  private readonly listeners = new Set<() => void>();

  get phase(): RestorePhase {
    return this.current;
  }

  /** "Home" reads the stored login. */
  readingLogin(): void {
    this.move('user');
  }

  /** The login is known; the profile request is out when `fetchingProfile`. */
  loginKnown(fetchingProfile: boolean): void {
    this.move(fetchingProfile ? 'profile' : 'done');
  }

  /** The profile request has ended, with a profile or without. */
  profileEnded(): void {
    this.move('done');
  }

  /** Whether what `need` asks for may still arrive. */
  pending(need: LoginNeed): boolean {
    return this.current === 'user' || (need === 'profile' && this.current === 'profile');
  }

  /** Calls `listener` on every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private move(next: RestorePhase): void {
    if (this.current === next) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one restore, begun by "Home". */
export const loginRestore = new LoginRestore();
