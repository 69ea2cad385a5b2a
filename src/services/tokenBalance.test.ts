import { getDocument, setDocument } from '../../server/emulator/admin';
import { currentUser } from '@/cloud';

import { setUpServiceStack } from '@/test/serviceHarness';
import { earnTokens, fetchTokenBalance } from './tokenBalance';

const stack = setUpServiceStack();

describe('earning tokens', () => {
  it('credits 100 and records the reward time in the same write', async () => {
    const user = await stack.signUp();
    const before = Date.now();
    await expect(earnTokens()).resolves.toBe(100);
    const record = await getDocument(stack.admin, `users/${user.uid}`);
    expect(record?.tokens).toBe(1100);
    const at = (record?.lastRewardAt as Date).getTime();
    expect(at).toBeGreaterThanOrEqual(before - 1000);
    expect(at).toBeLessThanOrEqual(Date.now() + 1000);
  });

  it('takes one reward per 10 seconds: a second one at once is refused and credits nothing', async () => {
    await stack.signUp();
    await earnTokens();
    await expect(earnTokens()).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await fetchTokenBalance()).toBe(1100);
  });

  it('credits again once the previous reward is more than 10 seconds old', async () => {
    const user = await stack.signUp();
    await earnTokens();
    const path = `users/${user.uid}`;
    const record = (await getDocument(stack.admin, path))!;
    await setDocument(stack.admin, path, {
      ...record,
      lastRewardAt: new Date((record.lastRewardAt as Date).getTime() - 10_001),
    });
    await earnTokens();
    expect(await fetchTokenBalance()).toBe(1200);
    expect(currentUser()?.uid).toBe(user.uid);
  });
});
