/*
 * Exercises the ledger's rules against the in-memory store, with a clock the tests move by hand.
 * Each test builds its own store through `setUp`, seeds user records straight into the document
 * map, runs ledger operations, then checks both the returned result and the documents left behind.
 * The app's mirror under `users` and the balance of record under `ledgerAccounts` are read
 * separately, because an account can exist without a user record.
 */
import { createLedger, LedgerError } from './ledger';
import { memoryLedgerStore } from './memoryStore';

const setUp = () => {
  // The store calls the clock when a queued step runs, so `advance` affects the operations that
  // follow it.
  let now = new Date('2026-01-01T00:00:00Z');
  const memory = memoryLedgerStore(() => now);
  const ledger = createLedger(memory.store);
  // Seeding bypasses the ledger. Without a `tokens` field the first operation opens the account
  // with 1000; with one, that figure is carried over instead.
  const user = (uid: string, fields: Record<string, unknown> = {}) =>
    memory.docs.set(`users/${uid}`, { uid, role: 'user', ...fields } as never);
  return {
    ledger,
    docs: memory.docs,
    user,
    tokens: (uid: string) => memory.docs.get(`users/${uid}`)?.tokens,
    balance: (uid: string) => memory.docs.get(`ledgerAccounts/${uid}`)?.balance,
    advance: (ms: number) => {
      now = new Date(now.getTime() + ms);
    },
  };
};

describe('the welcome grant', () => {
  it('is made once per account, and a user record created again gets the balance of record back', async () => {
    const t = setUp();
    t.user('u1');
    await expect(t.ledger.openAccount('u1')).resolves.toEqual({ balance: 1000, opened: true });
    expect(t.tokens('u1')).toBe(1000);
    await t.ledger.chargeClip({ uid: 'u1', generationId: 'gen_1', kind: 'tts', text: 'x'.repeat(300) });

    // Only the mirror goes; the account document keeps 1000 - 300 = 700, and that is what stops a
    // second grant.
    t.docs.delete('users/u1');
    t.user('u1');
    await expect(t.ledger.openAccount('u1')).resolves.toEqual({ balance: 700, opened: false });
    expect(t.tokens('u1')).toBe(700);
  });

  it('carries the balance of a user record from before the ledger, never below zero', async () => {
    const t = setUp();
    t.user('old', { tokens: 420 });
    // -122 is clamped to 0, which still counts as a carried balance, so no welcome grant replaces
    // it. The mirror is rewritten because -122 differs from 0.
    t.user('negative', { tokens: -122 });
    await expect(t.ledger.openAccount('old')).resolves.toMatchObject({ balance: 420 });
    await expect(t.ledger.openAccount('negative')).resolves.toMatchObject({ balance: 0 });
    expect(t.tokens('negative')).toBe(0);
  });

  it('opens the account on first use by any operation, writing no user record that does not exist', async () => {
    const t = setUp();
    await t.ledger.chargeClip({ uid: 'u2', generationId: 'gen_1', kind: 'voice_change' });
    expect(t.balance('u2')).toBe(750);
    expect(t.docs.has('users/u2')).toBe(false);
  });
});

describe('charges and refunds', () => {
  // The text costs 8: five letters, a space, and two code units for the emoji, which is a
  // surrogate pair.
  it.each([
    ['text by its UTF-16 code units', { kind: 'tts' as const, text: 'héllo 👋' }, 8],
    ['a conversion for 250', { kind: 'voice_change' as const }, 250],
  ])('charges %s, once per clip', async (_label, clip, cost) => {
    const t = setUp();
    t.user('u1');
    await expect(t.ledger.chargeClip({ uid: 'u1', generationId: 'gen_1', ...clip })).resolves.toEqual({
      charged: cost,
      balance: 1000 - cost,
    });
    await expect(t.ledger.chargeClip({ uid: 'u1', generationId: 'gen_1', ...clip })).resolves.toEqual({
      charged: 0,
      balance: 1000 - cost,
    });
    expect(t.tokens('u1')).toBe(1000 - cost);
  });

  it('refuses a clip the balance does not cover and takes nothing; two at once cannot overdraw', async () => {
    const t = setUp();
    t.user('u1');
    const clip = (id: string) =>
      t.ledger.chargeClip({ uid: 'u1', generationId: id, kind: 'tts', text: 'x'.repeat(600) });
    // Both charges are queued before either runs. The first leaves 1000 - 600 = 400, so the second
    // sees 400 and is refused.
    const outcomes = await Promise.allSettled([clip('gen_a'), clip('gen_b')]);
    expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = outcomes.find((o) => o.status === 'rejected') as PromiseRejectedResult;
    expect(refused.reason).toBeInstanceOf(LedgerError);
    expect(refused.reason).toMatchObject({
      code: 'insufficient-tokens',
      message: 'Not enough tokens: this clip costs 600 and your balance is 400.',
    });
    expect(t.tokens('u1')).toBe(400);
  });

  it('refunds an accepted clip once, and nothing for a clip never charged or charged to another', async () => {
    const t = setUp();
    t.user('u1');
    t.user('u2');
    await t.ledger.chargeClip({ uid: 'u1', generationId: 'gen_1', kind: 'tts', text: 'x'.repeat(120) });
    // This refusal must write no refund entry; otherwise the rightful refund below would find one
    // and return 0.
    await expect(t.ledger.refundClip({ uid: 'u2', generationId: 'gen_1' })).resolves.toMatchObject({
      refunded: 0,
    });
    await expect(t.ledger.refundClip({ uid: 'u1', generationId: 'gen_1' })).resolves.toEqual({
      refunded: 120,
      balance: 1000,
    });
    await expect(t.ledger.refundClip({ uid: 'u1', generationId: 'gen_1' })).resolves.toEqual({
      refunded: 0,
      balance: 1000,
    });
    await expect(t.ledger.refundClip({ uid: 'u1', generationId: 'gen_never' })).resolves.toMatchObject({
      refunded: 0,
    });
    // The charge entry outlives its refund and still names u1, so the generation id cannot be
    // reused by another account.
    await expect(
      t.ledger.chargeClip({ uid: 'u2', generationId: 'gen_1', kind: 'tts', text: 'x' }),
    ).rejects.toMatchObject({ code: 'conflict' });
    expect(t.tokens('u1')).toBe(1000);
  });

  it.each([
    ['a user id with a slash', { uid: 'a/b', generationId: 'gen_1' }],
    ['an empty generation id', { uid: 'u1', generationId: '' }],
    ['a dotted generation id', { uid: 'u1', generationId: '..' }],
  ])('refuses %s', async (_label, ids) => {
    const t = setUp();
    await expect(t.ledger.chargeClip({ ...ids, kind: 'voice_change' })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    // Ids are checked before the transaction starts, so a bad one does not even open an account.
    expect(t.docs.size).toBe(0);
  });
});

describe('ad rewards', () => {
  it('credits 100 per transaction, once, and nothing within 10 s of the last reward', async () => {
    const t = setUp();
    t.user('u1');
    await expect(t.ledger.creditAdReward({ uid: 'u1', transactionId: 'tx1' })).resolves.toEqual({
      credited: 100,
      balance: 1100,
    });
    expect(t.docs.get('users/u1')?.lastRewardAt).toEqual(new Date('2026-01-01T00:00:00Z'));
    // At 20 s the interval has passed, so the refusal can only come from the entry already stored
    // for tx1.
    t.advance(20_000);
    await expect(t.ledger.creditAdReward({ uid: 'u1', transactionId: 'tx1' })).resolves.toMatchObject({
      credited: 0,
      refused: 'already-credited',
    });
    // The clock steps back to 9 s after the reward, just inside the 10 s interval.
    t.advance(-11_000);
    await expect(t.ledger.creditAdReward({ uid: 'u1', transactionId: 'tx2' })).resolves.toMatchObject({
      credited: 0,
      refused: 'too-soon',
    });
    // Now 19 s after the reward: tx2 stays at zero because of its entry, while tx3 is credited,
    // since a refused reward does not move `lastRewardAt`.
    t.advance(10_000);
    // The transaction refused inside the guard stays settled.
    await expect(t.ledger.creditAdReward({ uid: 'u1', transactionId: 'tx2' })).resolves.toMatchObject({
      credited: 0,
    });
    await expect(t.ledger.creditAdReward({ uid: 'u1', transactionId: 'tx3' })).resolves.toEqual({
      credited: 100,
      balance: 1200,
    });
    expect(t.tokens('u1')).toBe(1200);
  });
});
