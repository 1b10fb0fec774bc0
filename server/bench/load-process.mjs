// One load process of the benchmark: autocannon on one URL for a while, then one JSON line
// with what it measured and how much of its time it spent working (near 1: it was the cap).
// Arguments: url, connections, seconds, headers (JSON).
import autocannon from 'autocannon';

const [url, connections, seconds, headers = '{}'] = process.argv.slice(2);
const cpu = process.cpuUsage();
const started = process.hrtime.bigint();
const result = await autocannon({
  url,
  connections: Number(connections),
  duration: Number(seconds),
  headers: JSON.parse(headers),
});
const wallUs = Number(process.hrtime.bigint() - started) / 1000;
const used = process.cpuUsage(cpu);
process.stdout.write(
  `${JSON.stringify({
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
    busy: (used.user + used.system) / wallUs,
  })}\n`,
);
