/**
 * Stops the cluster that setup started, if it started one.
 */
export default async function globalTeardown(): Promise<void> {
  globalThis.__VIREKO_PG_CLUSTER__?.stop();
  globalThis.__VIREKO_PG_CLUSTER__ = undefined;
}
