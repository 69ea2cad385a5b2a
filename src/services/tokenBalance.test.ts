/*
 * Drives the app's token functions against the stack's server and reads back what was really
 * credited. An account starts at 1000 tokens and a confirmed ad adds 100. noteAdShown takes the
 * last reward time as a baseline, watchAdOnNetwork brings the confirmation, and earnTokens polls
 * until the time on the user record differs from that baseline.
 */
import { doc, increment, serverTimestamp, updateDoc } from '@/cloud/firestore';
import { getCloud } from '@/cloud';

import { setUpServiceStack, watchAdOnNetwork } from '@/test/serviceHarness';

import { getDocument, setDocument } from '../../server/emulator/admin';
import { Collections } from './constants';
import { earnTokens, fetchTokenBalance, noteAdShown, REWARD_NOT_CONFIRMED, rewardWait } from './tokenBalance';

const stack = setUpServiceStack({ standInAdSeconds: 0 });
/**
 * A copy, because tests change rewardWait in place; a plain reference would change along with it
 * and restore nothing.
 */
const savedWait = { ...rewardWait };
afterEach(() => Object.assign(rewardWait, savedWait));

describe('earning tokens', () => {
  it('sees the server credit a watched ad: 100 more, once the ad network has confirmed it', async () => {
    const user = await stack.signUp();
    noteAdShown();
    const earned = earnTokens();
    // Gives earnTokens time to poll once and find no reward, so a later poll has to pick the
    // credit up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await watchAdOnNetwork(stack, user.uid);
    await expect(earned).resolves.toBe(100);
    expect(await fetchTokenBalance()).toBe(1100);
  });

  it('counts a credit that landed before the reward event, not one from before the ad', async () => {
    const user = await stack.signUp();
    await watchAdOnNetwork(stack, user.uid);
    // Past the 10 s guard: the ledger's last reward moved back.
    const path = `ledgerAccounts/${user.uid}`;
    const account = (await getDocument(stack.admin, path))!;
    await setDocument(stack.admin, path, {
      ...account,
      lastRewardAt: new Date((account.lastRewardAt as Date).getTime() - 10_001),
    });
    noteAdShown();
    await watchAdOnNetwork(stack, user.uid);
    await expect(earnTokens()).resolves.toBe(100);
    expect(await fetchTokenBalance()).toBe(1200);
  });

  it('fails, crediting nothing itself, when no confirmation arrives or the 10 s guard refuses it', async () => {
    Object.assign(rewardWait, { ms: 600, pollMs: 50 });
    const user = await stack.signUp();
    noteAdShown();
    await expect(earnTokens()).rejects.toThrow(REWARD_NOT_CONFIRMED);
    await watchAdOnNetwork(stack, user.uid);
    // The baseline is now the first credit's time. The guard refuses the second confirmation, so
    // that time stays the same and the wait runs out at 1000 + 100.
    noteAdShown();
    await watchAdOnNetwork(stack, user.uid);
    await expect(earnTokens()).rejects.toThrow(REWARD_NOT_CONFIRMED);
    expect(await fetchTokenBalance()).toBe(1100);
  });

  it.each([
    ['a charge', { tokens: increment(-5) }],
    ['an ad reward', { tokens: increment(100), lastRewardAt: serverTimestamp() }],
  ])('refuses %s written by the app itself', async (_name, change) => {
    const user = await stack.signUp();
    const { db } = getCloud();
    await expect(updateDoc(doc(db!, Collections.users, user.uid), change)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await fetchTokenBalance()).toBe(1000);
  });
});
