// `npm run bench:home-bootstrap`: how long reading a 1 MB home bootstrap reply into its models takes in
// Node, next to JSON.parse of the same text (the floor any reader stands on). The reply is built from
// the local back end's own Update replies, repeated with fresh ids until the text reaches 1 MB.
import { performance } from 'node:perf_hooks';

import { testBackEnd } from '../dev-server/src/test_client';
import { HomeBootstrapPayload } from '../src/services/core/home_bootstrap_payload';

const TARGET_BYTES = 1024 * 1024;
const RUNS = 20;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function replyText(): Promise<{ text: string; items: number }> {
  const api = testBackEnd();
  const sample = (await api.call('GET', '/api/updates?limit=50', { as: 'member' })).body as Record<string, unknown>[];
  const me = (await api.call('GET', '/api/me', { as: 'member' })).body;
  const radar = {
    asOf: new Date().toISOString(),
    lastSeenAt: null,
    newUpdatesCount: 12,
    highUrgencyCount: 3,
    activeProjects: sample.slice(0, 8).map((update) => ({ projectId: update.projectId, projectName: 'Gem', newCount: 2, highCount: 1, lastUpdateAt: update.createdAt })),
  };
  const items: Record<string, unknown>[] = [];
  const reply = { asOf: new Date().toISOString(), partial: false, cacheTtlSec: 45, feed: { items }, notifications: { unreadCount: 3 }, meSummary: me, radar };
  let size = JSON.stringify(reply).length;
  for (let i = 0; size < TARGET_BYTES; i += 1) {
    const item = { ...sample[i % sample.length], id: `bench-${i}` };
    items.push(item);
    size += JSON.stringify(item).length + 1;
  }
  return { text: JSON.stringify(reply), items: items.length };
}

async function main(): Promise<void> {
  const { text, items } = await replyText();
  const parse: number[] = [];
  const build: number[] = [];
  // One untimed round so both paths are compiled before they are measured.
  HomeBootstrapPayload.fromApi(JSON.parse(text));
  for (let run = 0; run < RUNS; run += 1) {
    const t0 = performance.now();
    const json = JSON.parse(text);
    const t1 = performance.now();
    const payload = HomeBootstrapPayload.fromApi(json);
    const t2 = performance.now();
    if (payload.updates.length !== items) throw new Error(`read ${payload.updates.length} of ${items} Updates`);
    parse.push(t1 - t0);
    build.push(t2 - t1);
  }
  const kb = (Buffer.byteLength(text) / 1024).toFixed(0);
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  console.log(`home bootstrap reply: ${kb} KiB, ${items} feed items, ${RUNS} runs, Node ${process.version}`);
  console.log(`JSON.parse (baseline):        median ${ms(median(parse))}`);
  console.log(`model build (fromApi):        median ${ms(median(build))}`);
  console.log(`model build / JSON.parse:     ${(median(build) / median(parse)).toFixed(2)}`);
}

void main();
