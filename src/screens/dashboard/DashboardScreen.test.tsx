/** The home dashboard on the real services (the local stack in process) and a real router. */
import { QueryClient } from '@tanstack/react-query';
import { Slot, useLocalSearchParams } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { User } from '@/cloud/auth';
import { createServiceQueryClient, hookWrapper, setUpServiceStack } from '@/test/serviceHarness';
import { ThemeProvider } from '@/theme';

import { setDocument } from '../../../server/emulator/admin';
import DashboardScreen from './DashboardScreen';
import { QUICK_ACTIONS } from './dashboardRules';

/**
 * One stack serves the tests below. Ids built from a uid keep one account's documents from
 * overwriting another's.
 */
const stack = setUpServiceStack();

/** Stands in for a destination screen: its name and the parameters it was opened with. */
function stub(name: string) {
  // Returning a new component lets each route carry its own name. `stub('history')` opened without
  // parameters renders `history {}`.
  return function Stub() {
    const params = useLocalSearchParams();
    return <Text testID="destination">{`${name} ${JSON.stringify(params)}`}</Text>;
  };
}

/**
 * Both are replaced on every `showDashboard` call, so read `view` only after calling it.
 */
let client: QueryClient;
let view: ReturnType<typeof renderRouter>;

/**
 * Renders the dashboard at `/` with a new query client, so no list or balance cached by an earlier
 * test can satisfy an assertion. `sessionUser` is passed separately from the stack's own sign-in,
 * which lets a test alter the greeting fields, or pass null, without touching the account.
 */
function showDashboard(sessionUser: User | null) {
  client = createServiceQueryClient();
  const Providers = hookWrapper(client, { user: sessionUser });
  view = renderRouter(
    {
      // The providers wrap the `Slot`, so they surround the dashboard and the stubs alike. The
      // `(dashboard)` group is not part of the URL: `/` opens its index, and the tests expect
      // `/history` rather than `/(dashboard)/history`.
      _layout: () => (
        <ThemeProvider initialPreference="dark">
          <Providers>
            <Slot />
          </Providers>
        </ThemeProvider>
      ),
      '(dashboard)/index': DashboardScreen,
      '(dashboard)/text-to-speech': stub('text-to-speech'),
      '(dashboard)/history': stub('history'),
      '(dashboard)/billing': stub('billing'),
      '(dashboard)/voices/index': stub('voices'),
      '(dashboard)/voices/create': stub('voices/create'),
    },
    { initialUrl: '/' },
  );
}

/**
 * Writes a private voice that is ready to use and belongs to `uid`. Its name is what a recent row
 * shows for a generation with the same voice id.
 */
const putVoice = (uid: string, id: string, name: string) =>
  setDocument(stack.admin, `voices/${id}`, {
    id,
    userId: uid,
    createdByUid: uid,
    name,
    description: '',
    audioUrl: `${stack.stack.url}/sample/${id}.wav`,
    language: 'en',
    status: 'ready',
    errorMessage: null,
    isPublic: false,
    publicVisibility: null,
    publicDisplayName: null,
    publicStatus: null,
    createdAt: new Date(Date.now() - 60_000),
  });

/**
 * `minutesAgo` sets `createdAt`, from which the tests expect both the order and the age text.
 * `updatedAt` is the present for every clip, so it says nothing about the intended order.
 */
const putGeneration = (uid: string, id: string, voiceId: string, minutesAgo: number) =>
  setDocument(stack.admin, `generations/${id}`, {
    id,
    userId: uid,
    voiceId,
    text: `Line ${id}`,
    generationType: 'tts',
    status: 'ready',
    progressStage: 'ready',
    audioUrl: null,
    createdAt: new Date(Date.now() - minutesAgo * 60_000),
    updatedAt: new Date(),
  });

/**
 * Row ids in rendered order, so comparing them checks sorting as well as selection. `queryAll`
 * gives an empty array instead of throwing when there are no rows.
 */
const recentIds = () => screen.queryAllByTestId(/^recent-item-/).map((row) => row.props.testID);

describe('greeting', () => {
  // `{local}` is a placeholder, because the account's address is known only after sign-up.
  it.each([
    ['the first word of the display name', { displayName: 'Ada Lovelace' }, 'Hey, Ada 👋'],
    ['the e-mail local part without a display name', { displayName: null }, 'Hey, {local} 👋'],
    ['"there" with neither', { displayName: null, email: null }, 'Hey, there 👋'],
  ])('greets with %s', async (_case, fields, greeting) => {
    const user = await stack.signUp('greet');
    // The case's fields override the signed-up user's. With only `displayName: null` the e-mail
    // survives and supplies the name; with both null, "there" is left.
    showDashboard({ ...user, ...fields } as User);
    // Taken from the original user, so it can be read even in the case that nulls the e-mail.
    // `replace` changes nothing in greetings without the placeholder.
    const local = user.email!.split('@')[0];
    expect(screen.getByTestId('dashboard-greeting')).toHaveTextContent(greeting.replace('{local}', local));
  });
});

describe('a new account', () => {
  it('shows 1,000 tokens, no generations and the empty recent list', async () => {
    const user = await stack.signUp('fresh');
    showDashboard(user);
    // The wait is needed because the card shows 0 until the balance arrives. The comma comes from
    // `formatTokens`, which groups digits by locale.
    await waitFor(() => expect(screen.getByTestId('stat-tokens-value')).toHaveTextContent('1,000'));
    expect(screen.getByTestId('stat-generations-value')).toHaveTextContent('0');
    await screen.findByTestId('recent-empty');
    expect(screen.getByTestId('recent-empty')).toHaveTextContent(
      '📝' + 'No recent generations' + 'Your generated audio will appear here',
    );
  });
});

describe('recent activity', () => {
  it('shows the three newest of five with voice names, and counts all five', async () => {
    const user = await stack.signUp('five');
    await putVoice(user.uid, `voice_${user.uid}`, 'ember');
    // Ages are 0, 90, 180, 270 and 360 minutes, so `gen_0` is the newest. Only `voice_<uid>` has a
    // voice document here; the other voice ids exercise the fallback name.
    for (const [index, voiceId] of [
      `voice_${user.uid}`,
      'community',
      `voice_${user.uid}`,
      'x',
      'y',
    ].entries())
      await putGeneration(user.uid, `gen_${index}_${user.uid}`, voiceId, index * 90);
    showDashboard(user);
    // The count and the rows come from the same query, so once 5 is shown the row ids can be read
    // without another wait.
    await waitFor(() => expect(screen.getByTestId('stat-generations-value')).toHaveTextContent('5'));
    expect(recentIds()).toEqual([0, 1, 2].map((i) => `recent-item-gen_${i}_${user.uid}`));
    const rows = recentIds().map((id) => within(screen.getByTestId(id!)));
    // Voice names arrive with the voice list, which may come after the generations.
    await waitFor(() => expect(rows[0].getByText('ember')).toBeTruthy());
    // The avatar shows the upper-case first letter of "ember".
    expect(rows[0].getByText('E')).toBeTruthy();
    expect(rows[0].getByText(`Line gen_0_${user.uid}`)).toBeTruthy();
    expect(rows[0].getByText('Just now')).toBeTruthy();
    // This clip's voice id is `community`, for which no voice was stored.
    expect(rows[1].getByText('Unknown voice')).toBeTruthy();
    // 90 minutes is 1.5 hours, and the age is given in whole hours, rounded down.
    expect(rows[1].getByText('1h ago')).toBeTruthy();
    expect(rows[2].getByText('ember')).toBeTruthy();

    // Pressing a row opens the history screen, not a page for that clip.
    fireEvent.press(screen.getByTestId(recentIds()[0]!));
    expect(view.getPathname()).toBe('/history');
  });

  it('names a clip made with a community voice by that voice', async () => {
    const author = await stack.signUp('author');
    // The voice belongs to another account but is public and approved. The newcomer owns no voice,
    // so the name can't come from their own voices. The row must show `name`, "Aria", and not
    // `publicDisplayName`, "Author".
    await setDocument(stack.admin, 'voices/voice_aria', {
      id: 'voice_aria',
      userId: author.uid,
      createdByUid: author.uid,
      name: 'Aria',
      description: '',
      audioUrl: `${stack.stack.url}/sample/aria.wav`,
      language: 'en',
      status: 'ready',
      errorMessage: null,
      isPublic: true,
      publicVisibility: 'named',
      publicDisplayName: 'Author',
      publicStatus: 'approved',
      createdAt: new Date(Date.now() - 60_000),
    });
    const user = await stack.signUp('newcomer');
    await putGeneration(user.uid, `gen_first_${user.uid}`, 'voice_aria', 1);
    showDashboard(user);
    const row = within(await screen.findByTestId(`recent-item-gen_first_${user.uid}`));
    // The row can appear before the voice list has loaded, so its name is awaited separately.
    await waitFor(() => expect(row.getByText('Aria')).toBeTruthy());
    expect(row.queryByText('Unknown')).toBeNull();
  });

  it('says the list and the balance could not be read, never 0', async () => {
    const user = await stack.signUp('offline');
    // The stack is signed out while the screen is still given a user, so the dashboard renders
    // normally but its reads fail.
    await stack.signOut();
    showDashboard(user);
    const error = await screen.findByTestId('recent-sync-error');
    expect(error).toHaveTextContent(/Sync Error/);
    expect(error).toHaveTextContent(/Your recent clips could not be loaded/);
    // The empty state would tell the user they have no clips, which a failed read can't establish.
    expect(screen.queryByTestId('recent-empty')).toBeNull();
    // The balance is a query of its own and may fail later than the list; until then its card
    // shows 0.
    await waitFor(() => expect(screen.getByTestId('stat-tokens-value')).toHaveTextContent('—'));
    expect(screen.getByTestId('stat-generations-value')).toHaveTextContent('—');
  });
});

describe('navigation', () => {
  beforeEach(async () => {
    await stack.signUp('nav');
  });

  // Cases are built from `QUICK_ACTIONS`, so an action added there is tested without editing this
  // file.
  it.each(QUICK_ACTIONS.map((action) => [action.title, action.params] as const))(
    '"%s" opens the composer with its parameters',
    (title, params) => {
      showDashboard(null);
      fireEvent.press(screen.getByRole('button', { name: title }));
      expect(view.getPathname()).toBe('/text-to-speech');
      // `toEqual` on the whole object also catches a parameter that was added by mistake.
      expect(view.getSearchParams()).toEqual(params);
    },
  );

  it.each([
    [/^Generate Speech/, '/text-to-speech'],
    [/Generations$/, '/history'],
    [/Tokens$/, '/billing'],
    ['See all', '/history'],
  ])('"%s" opens %s', (name, pathname) => {
    showDashboard(null);
    const role = name === 'See all' ? 'link' : 'button';
    // "Tokens" labels both a stat card and a small link card. Index 0 takes the first in render
    // order, the stat card.
    fireEvent.press(screen.getAllByRole(role, { name })[0]);
    expect(view.getPathname()).toBe(pathname);
    expect(view.getSearchParams()).toEqual({});
  });

  it.each([
    ['Voice Library', '/voices'],
    ['Clone Voice', '/voices/create'],
    ['Tokens', '/billing'],
  ])('the small card "%s" opens %s', (name, pathname) => {
    showDashboard(null);
    // Searching inside the link row keeps "Tokens" from matching the stat card as well.
    fireEvent.press(within(screen.getByTestId('dashboard-links')).getByRole('button', { name }));
    expect(view.getPathname()).toBe(pathname);
    expect(view.getSearchParams()).toEqual({});
  });
});
