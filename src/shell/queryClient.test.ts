/*
 * Checks the shared query client's defaults by running them, with mocks that always reject and are
 * then counted, and by reading the stored options. No component is rendered: the read goes through
 * the client and the write through its mutation cache.
 */
import { createQueryClient } from './queryClient';

describe('createQueryClient', () => {
  // `setDefaultOptions` replaces the whole set, so the existing options are spread in first;
  // without them the retry counts under test would be lost.
  const fastRetries = (client: ReturnType<typeof createQueryClient>) => {
    // Keep the retry counts, drop the back-off so the test runs quickly.
    client.setDefaultOptions({
      queries: { ...client.getDefaultOptions().queries, retryDelay: 0 },
      mutations: { ...client.getDefaultOptions().mutations, retryDelay: 0 },
    });
    return client;
  };

  it('runs a failing read 3 times and a failing write 2 times', async () => {
    const client = fastRetries(createQueryClient());
    const read = jest.fn().mockRejectedValue(new Error('read failed'));
    await expect(client.fetchQuery({ queryKey: ['x'], queryFn: read })).rejects.toThrow('read failed');
    // A retry setting of 2 counts the attempts after the first: 1 + 2 = 3 calls.
    expect(read).toHaveBeenCalledTimes(3);

    const write = jest.fn().mockRejectedValue(new Error('write failed'));
    const mutation = client.getMutationCache().build(client, { mutationFn: write });
    await expect(mutation.execute(undefined)).rejects.toThrow('write failed');
    expect(write).toHaveBeenCalledTimes(2);
    client.clear();
  });

  it('keeps results a minute fresh, five minutes cached, and ignores focus', () => {
    const { queries } = createQueryClient().getDefaultOptions();
    expect(queries).toMatchObject({ staleTime: 60000, gcTime: 300000, refetchOnWindowFocus: false });
  });

  it('gives every call its own cache', () => {
    expect(createQueryClient()).not.toBe(createQueryClient());
  });
});
