import { pgBinariesAvailable, startThrowawayCluster, type ThrowawayCluster } from './pg-cluster';

declare global {
  // Handed from setup to teardown, which run in the same process.
  var __VIREKO_PG_CLUSTER__: ThrowawayCluster | undefined;
}

export default async function globalSetup(): Promise<void> {
  if (process.env.TEST_DATABASE_URL) return;
  if (!pgBinariesAvailable()) {
    if (process.env.VIREKO_REQUIRE_PG === '1') {
      throw new Error('VIREKO_REQUIRE_PG=1 but neither TEST_DATABASE_URL nor the PostgreSQL binaries are available');
    }
    console.log('\n[server tests] PostgreSQL not available: the PostgreSQL half of the contract tests is skipped.');
    return;
  }
  const cluster = await startThrowawayCluster();
  globalThis.__VIREKO_PG_CLUSTER__ = cluster;
  // Test workers start after this and inherit the environment.
  process.env.TEST_DATABASE_URL = cluster.url;
}
