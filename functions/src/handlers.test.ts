/*
 * Exercises rewarded-ad verification and the ledger's entry points end to end, with real
 * signatures and an in-memory store instead of mocks. One key pair, made when the module loads,
 * both signs the sample queries and backs the key lookup that checks them. The first group stops
 * at verification and key fetching; the second passes requests through the handlers into a ledger
 * and reads the resulting balance from the store's documents. Each ledger test builds its own
 * store, so balances don't carry over, but within a test the calls build on each other and their
 * order matters.
 */
import { createPrivateKey, createPublicKey } from 'node:crypto';

import { generateSigningKey, signRewardQuery } from './adSigning';
import { parseVerifierKeys, publishedKeys, staticKeys, verifyRewardCallback } from './adVerification';
import { handleAdRewardCallback, handleServiceCall, onGenerationChanged } from './handlers';
import { createLedger } from './ledger';
import { memoryLedgerStore } from './memoryStore';

const signing = generateSigningKey('4242');
const privateKey = createPrivateKey(signing.privateKeyPem);
const keys = staticKeys(new Map([['4242', createPublicKey(signing.publicKeyPem)]]));

/**
 * The space and ampersand in `custom_data` make the query carry `a+b%26c`, so a check that decoded
 * before verifying would see different bytes from those signed.
 */
const reward = (overrides: Record<string, string> = {}) => ({
  ad_network: '5450213213286189855',
  ad_unit: 'ca-app-pub-3940256099942544/5224354917',
  custom_data: 'a b&c',
  reward_amount: '100',
  reward_item: 'tokens',
  timestamp: '1767225600000',
  transaction_id: '18fa792de1bca816048293fc71035638',
  user_id: 'u1',
  ...overrides,
});
const signed = (params = reward()) => signRewardQuery(params, { keyId: '4242', privateKey });

describe('verifying a rewarded-ad callback', () => {
  it('accepts the signed query and reads its fields', async () => {
    await expect(verifyRewardCallback(signed(), keys)).resolves.toMatchObject({
      ok: true,
      reward: {
        transactionId: '18fa792de1bca816048293fc71035638',
        userId: 'u1',
        customData: 'a b&c',
        keyId: '4242',
      },
    });
  });

  // Same id, different key pair: the lookup succeeds, so the refusal has to come from the
  // signature check itself.
  const other = generateSigningKey('4242');
  // The status shows which step refused: 400 for a malformed or incomplete callback, 403 for an
  // unknown key or a failed signature. The missing transaction id is correctly signed and gets 400
  // only after verification passes.
  it.each([
    ['a changed user', () => signed().replace('user_id=u1', 'user_id=u2'), 403],
    ['a changed amount', () => signed().replace('reward_amount=100', 'reward_amount=900'), 403],
    ['a key we do not know', () => signed().replace('key_id=4242', 'key_id=7'), 403],
    [
      'another key under the same id',
      () => signRewardQuery(reward(), { keyId: '4242', privateKey: other.privateKeyPem }),
      403,
    ],
    ['no signature', () => signed().replace(/&signature=.*$/, ''), 400],
    ['a parameter after the key id', () => `${signed()}&user_id=u2`, 400],
    ['a garbled signature', () => signed().replace(/signature=[^&]+/, 'signature=%%%'), 403],
    [
      'no transaction id',
      () => signRewardQuery(reward({ transaction_id: '' }), { keyId: '4242', privateKey }),
      400,
    ],
  ])('refuses %s', async (_label, query, status) => {
    await expect(verifyRewardCallback(query(), keys)).resolves.toMatchObject({ ok: false, status });
  });

  it('reads keys in the published shape and fetches again for a key id it has not seen', async () => {
    const published = {
      keys: [
        { keyId: 4242, pem: signing.publicKeyPem },
        { keyId: 1, pem: 'not a key' },
      ],
    };
    // The numeric id comes back as a string, matching the text in `key_id`, and the unreadable PEM
    // is dropped without losing its neighbour.
    expect([...parseVerifierKeys(published).keys()]).toEqual(['4242']);
    let now = 0;
    const fetches: string[] = [];
    const source = publishedKeys({
      url: 'https://keys.example/verifier-keys.json',
      now: () => now,
      fetch: (async (url: string) => {
        fetches.push(url);
        return new Response(JSON.stringify(published));
      }) as typeof fetch,
    });
    // The first lookup fetches because nothing has been loaded yet. The next two happen at age 0,
    // within the default 60,000 ms refetch gap, so even the unknown id `9` causes no request.
    expect(await source('4242')).toBeDefined();
    expect(await source('4242')).toBeDefined();
    expect(await source('9')).toBeUndefined();
    // At 61,000 ms the gap has passed, so the unknown id triggers the second fetch.
    now = 61_000;
    expect(await source('9')).toBeUndefined();
    expect(fetches).toHaveLength(2);
  });
});

describe('the callback and service entry points', () => {
  const setUp = () => {
    const memory = memoryLedgerStore();
    // The record has no `tokens`; the balances expected below work out from a start of 1000.
    memory.docs.set('users/u1', { uid: 'u1' });
    return { ledger: createLedger(memory.store), docs: memory.docs };
  };

  it('credits a verified callback once; a replay answers 200 and credits nothing', async () => {
    const { ledger, docs } = setUp();
    const query = signed();
    await expect(handleAdRewardCallback(query, { keys, ledger })).resolves.toEqual({
      status: 200,
      body: { credited: 100, balance: 1100 },
    });
    await expect(handleAdRewardCallback(query, { keys, ledger })).resolves.toMatchObject({
      status: 200,
      body: { credited: 0, refused: 'already-credited' },
    });
    // The edited id lies in the signed part, so this stops at verification and never reaches the
    // ledger.
    const forged = await handleAdRewardCallback(query.replace('transaction_id=18', 'transaction_id=28'), {
      keys,
      ledger,
    });
    expect(forged.status).toBe(403);
    expect(docs.get('users/u1')?.tokens).toBe(1100);
  });

  it('takes charges and refunds only from the speech service', async () => {
    const { ledger, docs } = setUp();
    const deps = { serviceKey: 'k'.repeat(40), ledger };
    const body = { user_id: 'u1', generation_id: 'gen_1', kind: 'tts', text: 'x'.repeat(200) };
    await expect(
      handleServiceCall('charge', { authorization: 'Bearer nope', body }, deps),
    ).resolves.toMatchObject({
      status: 401,
    });
    const auth = `Bearer ${deps.serviceKey}`;
    await expect(handleServiceCall('charge', { authorization: auth, body }, deps)).resolves.toEqual({
      status: 200,
      body: { charged: 200, balance: 800 },
    });
    // A new generation id makes this a separate charge: 900 against the remaining 800, which must
    // leave the balance untouched for the refund to end at 1000.
    const big = { ...body, generation_id: 'gen_2', text: 'x'.repeat(900) };
    await expect(handleServiceCall('charge', { authorization: auth, body: big }, deps)).resolves.toEqual({
      status: 402,
      body: { error: 'Not enough tokens: this clip costs 900 and your balance is 800.' },
    });
    await expect(
      handleServiceCall('charge', { authorization: auth, body: { ...body, kind: 'song' } }, deps),
    ).resolves.toMatchObject({ status: 400 });
    await expect(handleServiceCall('refund', { authorization: auth, body }, deps)).resolves.toMatchObject({
      status: 200,
      body: { refunded: 200 },
    });
    expect(docs.get('users/u1')?.tokens).toBe(1000);
  });

  it('refunds a clip when its record turns failed, once', async () => {
    const { ledger, docs } = setUp();
    await ledger.chargeClip({ uid: 'u1', generationId: 'gen_1', kind: 'voice_change' });
    const processing = { userId: 'u1', status: 'processing' };
    const failed = { userId: 'u1', status: 'failed' };
    // A progress update without a change to `failed` must leave the 250 charge in place.
    await onGenerationChanged(
      'gen_1',
      processing,
      { ...processing, progressStage: 'generating_audio' },
      ledger,
    );
    expect(docs.get('users/u1')?.tokens).toBe(750);
    await onGenerationChanged('gen_1', processing, failed, ledger);
    // Failed to failed returns before the ledger is called. The repeated processing-to-failed
    // change after it does reach the ledger, which must refuse a second refund, or the balance
    // would be 1250.
    await onGenerationChanged('gen_1', failed, { ...failed, errorMessage: 'again' }, ledger);
    await onGenerationChanged('gen_1', processing, failed, ledger);
    expect(docs.get('users/u1')?.tokens).toBe(1000);
  });
});
