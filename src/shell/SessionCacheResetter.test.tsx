/*
 * Checks when a change of user empties the query cache, so that one user's cached data is not
 * shown to the next. Each test starts from user A and reports further sessions to the same mounted
 * component, which has to remember the last user between renders. The number of `clear` calls on a
 * real query client is the measure.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';

import { createQueryClient } from './queryClient';
import { SessionCacheResetter } from './SessionCacheResetter';

let mockSession: { isLoading: boolean; user: { uid: string } | null } = { isLoading: true, user: null };
jest.mock('@/session', () => ({ useAuth: () => mockSession }));

describe('SessionCacheResetter', () => {
  const setup = () => {
    const client = createQueryClient();
    // The spy counts calls and still lets the real `clear` run.
    const clear = jest.spyOn(client, 'clear');
    const view = render(
      <QueryClientProvider client={client}>
        <SessionCacheResetter />
      </QueryClientProvider>,
    );
    // The mocked `useAuth` does not notify React, so the new session is set first and then picked
    // up by a rerender. Passing the same client keeps the tree mounted, and with it the remembered
    // user.
    const report = (next: typeof mockSession) => {
      mockSession = next;
      view.rerender(
        <QueryClientProvider client={client}>
          <SessionCacheResetter />
        </QueryClientProvider>,
      );
    };
    return { clear, report };
  };

  it('clears once when user A is followed directly by user B', () => {
    mockSession = { isLoading: false, user: { uid: 'A' } };
    const { clear, report } = setup();
    expect(clear).not.toHaveBeenCalled(); // first sign-in after launch
    report({ isLoading: false, user: { uid: 'A' } });
    expect(clear).not.toHaveBeenCalled(); // same user reported again
    report({ isLoading: false, user: { uid: 'B' } });
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it('clears on sign-out but not on the sign-in that follows', () => {
    mockSession = { isLoading: false, user: { uid: 'A' } };
    const { clear, report } = setup();
    report({ isLoading: false, user: null });
    expect(clear).toHaveBeenCalledTimes(1);
    report({ isLoading: false, user: { uid: 'B' } });
    // The count stays at one: the sign-out already emptied the cache, and B follows nobody.
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it('leaves the remembered user alone while loading', () => {
    mockSession = { isLoading: false, user: { uid: 'A' } };
    const { clear, report } = setup();
    // A null user while loading means "not known yet", not a sign-out. When A is reported again,
    // it must still match the remembered user.
    report({ isLoading: true, user: null });
    expect(clear).not.toHaveBeenCalled();
    report({ isLoading: false, user: { uid: 'A' } });
    expect(clear).not.toHaveBeenCalled();
  });
});
