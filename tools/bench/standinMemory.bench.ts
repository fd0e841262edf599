/**
 * The stand-in backend's memory over a long evening, in rounds of: 2,000
 * sign-ins (test-control tokens of the demo's accounts, and a few password
 * sign-ins of the owner), 40 devices that connect, resync 25 times each and
 * go, and 2,000 keyed requests (a refund the backend refuses, each with a
 * fresh Idempotency-Key). The heap is measured after a full collection at the
 * end of each round. The first rounds fill what is bounded (the sessions up
 * to each account's cap, the keys up to theirs); the figures come from the
 * rounds after them:
 * - heapGrowthPerRoundBytes: heap growth per round, from the first measured
 *   round to the last, over their count (flat: near 0, either sign);
 * - heapUsedMb: the heap after the last round;
 * - keptBytesPerKeyedStoreSave: before the rounds, the owner saves a setting of
 *   a 300-dish store 1,000 times, each with its own Idempotency-Key (each reply
 *   the whole store, about 230 kB): the heap growth after a full collection
 *   per save, what the key table keeps of such a reply.
 * BENCH_QUICK=1 runs two small rounds (the figures then say little).
 * Run: npm run bench standinMemory
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { io } from 'socket.io-client';
import { createServer } from '../../backend/server';
import { report, times } from './report';

const SIGN_INS = times(2_000, 100);
const PASSWORD_SIGN_INS = times(10, 2);
const DEVICES = times(40, 4);
const RESYNCS = 25; // within a socket's rate limit
const KEYED = times(2_000, 100);
const WARM_UP_ROUNDS = times(6);
const MEASURED_ROUNDS = times(6);
const PARALLEL = 20;
const STORE_SAVES = times(1_000, 50);

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** Runs `count` calls of `one`, `PARALLEL` at a time. */
async function inParallel(count: number, one: (i: number) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < count; start += PARALLEL) {
    await Promise.all(Array.from({ length: Math.min(PARALLEL, count - start) }, (_, i) => one(start + i)));
  }
}

/** The demo's owner, store and chef (backend/demo/demo.json). */
const DEMO = {
  mobile: '412345678',
  countryCode: '61',
  password: 'demo1234',
  store: '64a1f0c2e4b0a1c2d3e4f601',
  chef: '64a1f0c2e4b0a1c2d3e4f512',
};

type Post = (path: string, body: unknown, headers?: Record<string, string>) => Promise<{ code: number; data: any; message: string }>;

function poster(url: string, token?: string): Post {
  return async (path, body, headers = {}) => {
    const res = await fetch(url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token && { authorization: `Bearer ${token}` }), ...headers },
      body: JSON.stringify(body),
    });
    return res.json();
  };
}

function heapAfterCollection(): number {
  collectGarbage();
  collectGarbage();
  return process.memoryUsage().heapUsed;
}

async function main(): Promise<void> {
  const server = await createServer({ port: 0, testControl: true, announceCode: () => {} });
  const anonymous = poster(server.url);
  const token = async (role: string): Promise<string> => (await anonymous('/__test/token', { role })).data.access_token;
  const roles = ['manager', 'receptionist', 'waiter', 'chef', 'partner'];
  // A supplement: a member transaction that is no recharge, whose refund is refused every time.
  const supplement = server.state.memberTransactions.find((t) => t.storeId === DEMO.store && t.type === 'supplement');
  if (!supplement) throw new Error('the demo data has no supplement to refuse a refund of');
  let keys = 0;

  async function keyedStoreSaves(): Promise<number> {
    await anonymous('/__test/menu', { storeId: DEMO.store, dishes: 300, classifications: 12 });
    const owner = poster(server.url, await token('manager'));
    const save = (i: number) => owner('/stores/update_status', { storeId: DEMO.store, close: i % 2 === 0 }, { 'Idempotency-Key': `store-${i.toString(36).padStart(8, '0')}` });
    await save(-1);
    const before = heapAfterCollection();
    await inParallel(STORE_SAVES, save);
    return Math.round((heapAfterCollection() - before) / STORE_SAVES);
  }

  async function device(): Promise<void> {
    const socket = io(server.url, { transports: ['websocket'], auth: { token: await token('chef') }, reconnection: false });
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('connect_error', reject);
    });
    const ask = (event: string, payload: unknown) => socket.timeout(5000).emitWithAck(event, payload);
    await ask('employeeWorking', { _id: DEMO.chef });
    await ask('joinStore', DEMO.store);
    for (let i = 0; i < RESYNCS; i++) await ask('getPendingAndProcessingOrder', { storeId: DEMO.store, index: i });
    socket.disconnect();
  }

  let refused = 0;
  async function round(): Promise<void> {
    await inParallel(SIGN_INS, (i) => token(roles[i % roles.length]!));
    for (let i = 0; i < PASSWORD_SIGN_INS; i++) {
      const reply = await anonymous('/users/manager-password-login', { mobile: DEMO.mobile, countryCode: DEMO.countryCode, password: DEMO.password });
      if (reply.code !== 0) throw new Error(`password sign-in failed: ${reply.message}`);
    }
    await inParallel(DEVICES, device);
    // Signed in afresh: the sign-ins above have pushed the older sessions of the account out.
    const desk = poster(server.url, await token('receptionist'));
    await inParallel(KEYED, () =>
      desk('/member_transaction/refund', { memberTransactionId: supplement!._id }, { 'Idempotency-Key': `bench-${(keys++).toString(36).padStart(8, '0')}` }).then(
        (reply) => reply.code === -1 && refused++,
      ),
    );
  }

  try {
    const keptBytesPerKeyedStoreSave = await keyedStoreSaves();
    for (let i = 0; i < WARM_UP_ROUNDS; i++) await round();
    const heaps = [heapAfterCollection()];
    for (let i = 0; i < MEASURED_ROUNDS; i++) {
      await round();
      heaps.push(heapAfterCollection());
    }
    console.log(`heap after each measured round (MB): ${heaps.map((h) => (h / 2 ** 20).toFixed(2)).join(', ')}`);
    console.log(`sessions ${server.state.sessions.size}, sockets ${server.hub.summary().sockets.length}, keyed requests refused as meant ${refused} of ${keys}`);
    if (refused !== keys) throw new Error('some keyed requests were not answered with the refusal');
    report({
      heapGrowthPerRoundBytes: Math.round((heaps.at(-1)! - heaps[0]!) / MEASURED_ROUNDS),
      heapUsedMb: Number((heaps.at(-1)! / 2 ** 20).toFixed(2)),
      keptBytesPerKeyedStoreSave,
    });
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
