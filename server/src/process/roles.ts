// How a supervisor tells its children what they are. Not settings: set by the supervisor only.

/** "server" (answers HTTP on the shared socket) or "writer" (commits the study records). */
export const ROLE_VARIABLE = 'VIREKO_PROCESS_ROLE';
/** The descriptor of the shared listening socket in a supervised process. */
export const LISTEN_FD_VARIABLE = 'VIREKO_LISTEN_FD';
/** The supervisor's pid, the same for all its children: they agree on one takeover. */
export const SUPERVISOR_VARIABLE = 'VIREKO_SUPERVISOR';
/** A supervisor started to take over: the folder where it says it is ready. */
export const TAKEOVER_VARIABLE = 'VIREKO_TAKEOVER';

export type ProcessRole = 'server' | 'writer';

export function processRole(env: NodeJS.ProcessEnv = process.env): ProcessRole | undefined {
  const role = env[ROLE_VARIABLE];
  return role === 'server' || role === 'writer' ? role : undefined;
}

export function listenFd(env: NodeJS.ProcessEnv = process.env): number | undefined {
  const fd = Number(env[LISTEN_FD_VARIABLE]);
  return Number.isInteger(fd) && fd > 2 ? fd : undefined;
}

/** The environment of a process started by a supervisor, without what marked its parent. */
export function childEnv(extra: Record<string, string>, env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const copy = { ...env };
  delete copy[ROLE_VARIABLE];
  delete copy[LISTEN_FD_VARIABLE];
  delete copy[TAKEOVER_VARIABLE];
  delete copy[SUPERVISOR_VARIABLE];
  return { ...copy, ...extra };
}

/** The folder of a machine's process bookkeeping (the writer's socket, takeovers). */
export const RUN_DIR_NAME = 'run';
