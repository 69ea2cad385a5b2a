/**
 * The composer on the real services: the local stack in process, a stand-in inference endpoint that
 * answers as each test says, and the real drawer, so focus and route parameters behave as in the app.
 */
import { QueryClient } from '@tanstack/react-query';
import { router, Slot } from 'expo-router';
import {
  act,
  configure,
  fireEvent,
  renderRouter,
  screen,
  waitFor,
  within,
} from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { config } from '@/config';
import type { User } from '@/cloud/auth';
import { DashboardLayout, DRAWER_SCREENS } from '@/shell/DashboardLayout';
import { installMemoryStorage } from '@/test/memoryStorage';
import {
  createServiceQueryClient,
  hookWrapper,
  setUpServiceStack,
  startFakeInference,
  type FakeAnswer,
} from '@/test/serviceHarness';
import { ThemeProvider } from '@/theme';

import { listCollection, setDocument } from '../../../server/emulator/admin';
import { showAlert } from '@/platform/alert';
import { QueryKey } from '@/services/queryKeys';
import { saveBatchPlans, type PlannedLine } from '@/device/scriptBatchPlans';
import { plansOf, resetPlansForTests } from './batchPlans';
import TextToSpeechScreen from './TextToSpeechScreen';
import { GroupUnsentLines } from './UnsentLinesNotice';
import { useBatchPlans } from './useBatchPlans';
import { ttsUseCaseTemplates } from './templates';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
// The factories call require inside themselves because Jest lifts jest.mock above the imports,
// where imported names do not exist yet.
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('@/platform/files', () => jest.requireActual('@/platform/files.web'));
// Alerts are recorded instead of shown. Tests read the title, message and buttons from the calls,
// and answer a question by calling a button's onPress.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

// Has to exceed the 15 seconds a single wait may take, since one test goes through several waits;
// four full ones fit.
jest.setTimeout(60_000);
// Every step goes over real HTTP to the stack; a busy machine (the whole suite at once) is slow.
configure({ asyncUtilTimeout: 15_000 });

const stack = setUpServiceStack();

/**
 * The usual answer: the request is taken and the clip is still being made. A function, so it also
 * fits as a then callback.
 */
const accepted = (): FakeAnswer => ({ status: 200, body: '{"status":"processing"}' });
/**
 * Decides the reply to each inference request; index counts the requests of the current test from
 * 0. A test assigns its own function to refuse a line, or returns a promise to keep a request
 * open.
 */
let answer: (index: number) => FakeAnswer | Promise<FakeAnswer> = accepted;
let fake: Awaited<ReturnType<typeof startFakeInference>>;
/**
 * A copy taken before the address is changed, so that the original settings can be put back after
 * the last test.
 */
const endpoints = { ...config.inference };
beforeAll(async () => {
  // The callback looks up answer at each request, so a test can swap it long after the server
  // started. The index relies on the request being recorded before the reply is asked for: the
  // first has length 1 and index 0.
  fake = await startFakeInference(() => answer(fake.requests.length - 1));
  config.inference.generateUrl = `${fake.url}/generate`;
});
afterAll(async () => {
  // Written back into the same object, because code that already holds config.inference would not
  // notice a replacement.
  Object.assign(config.inference, endpoints);
  await fake.close();
});

let env: ReturnType<typeof installMemoryStorage>;
let toast: jest.SpyInstance;
// Storage, recorded requests, toasts and batch plans start afresh for each test. The request list
// is emptied in place since it belongs to the fake server, and that also brings the index passed
// to answer back to 0.
beforeEach(() => {
  env = installMemoryStorage();
  fake.requests.length = 0;
  answer = accepted;
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  jest.mocked(showAlert).mockClear();
  resetPlansForTests();
});
afterEach(() => {
  env.restore();
  toast.mockRestore();
});

/**
 * The real sample texts serve as expected values, so rewording a template does not break the
 * tests. Removing or renaming one of these ids throws while the file loads.
 */
const podcast = ttsUseCaseTemplates.find((t) => t.id === 'podcast-intro')!.prompt;
const breathing = ttsUseCaseTemplates.find((t) => t.id === 'meditation-breathing')!.prompt;

/**
 * Writes a voice record straight into the stack as admin, without going through an upload. The
 * record is private to its owner and its creation time lies one second back.
 */
async function putVoice(owner: string, id: string, name: string, status = 'ready') {
  await setDocument(stack.admin, `voices/${id}`, {
    id,
    userId: owner,
    createdByUid: owner,
    name,
    description: '',
    audioUrl: `${stack.stack.url}/sample/${id}.wav`,
    language: 'en',
    status,
    errorMessage: null,
    isPublic: false,
    publicVisibility: null,
    publicDisplayName: null,
    publicStatus: null,
    createdAt: new Date(Date.now() - 1000).toISOString(),
  });
}

/**
 * A screen that prints its route name, for routes where a test needs to know no more than that the
 * app arrived there; findByText('screen:billing') is such a check.
 */
function stub(name: string) {
  return function Stub() {
    return <Text>{`screen:${name}`}</Text>;
  };
}

/** The history as far as the composer's batches show in it: the notice of each group. */
function HistoryWithBatches() {
  // Reads the module's user at render time, so it follows a test that switches accounts before
  // showing the app again.
  const plans = useBatchPlans(user.uid);
  return (
    <>
      <Text>screen:history</Text>
      {plans.map((plan) => (
        <GroupUnsentLines key={plan.groupId} groupId={plan.groupId} />
      ))}
    </>
  );
}

/**
 * The query client of the latest showComposer call, kept here so that tests can see what has
 * loaded into its cache.
 */
let client: QueryClient;
/**
 * Set before each test by the sign-up below. A test that wants another account reassigns it before
 * calling showComposer, which hands the value to the providers.
 */
let user: User;

/**
 * Starts the app at a route. Each call builds a new query client while the device storage remains,
 * so unmounting and calling it again within a test acts as a restart: cached data is gone, saved
 * drafts and plans are not. Alerts are cleared too, so calls[0] belongs to this start.
 */
async function showComposer(initialUrl = '/text-to-speech') {
  client = createServiceQueryClient();
  const Providers = hookWrapper(client, { user });
  jest.mocked(showAlert).mockClear();
  // Every drawer entry needs a route, because the real layout is used. The composer is the real
  // screen, history shows the batch notices, and the others are stubs; voices is the one whose
  // route file is an index inside a folder.
  const routes = {
    _layout: () => (
      <ThemeProvider initialPreference="dark">
        <Providers>
          <Slot />
        </Providers>
      </ThemeProvider>
    ),
    '(dashboard)/_layout': DashboardLayout,
    ...Object.fromEntries(
      DRAWER_SCREENS.map(({ name }) => [
        name === 'voices' ? '(dashboard)/voices/index' : `(dashboard)/${name}`,
        name === 'text-to-speech' ? TextToSpeechScreen : name === 'history' ? HistoryWithBatches : stub(name),
      ]),
    ),
  } as Record<string, () => ReactNode>;
  renderRouter(routes, { initialUrl });
  // The router's test render turns fake timers on; the network and the stack need real ones.
  jest.useRealTimers();
  // The stored rules load as the screen is created.
  await act(async () => {});
}

const generate = () => screen.getByTestId('tts-generate');
/**
 * The disabled state can reach the element either as accessibilityState or as aria-disabled,
 * depending on the component, so both are read.
 */
const isDisabled = (element: ReturnType<typeof screen.getByTestId>) =>
  element.props.accessibilityState?.disabled === true || element.props['aria-disabled'] === true;
/**
 * A new account in this stack starts with 1,000 tokens; waiting for that text means the balance
 * has arrived and no longer counts as 0.
 */
const balanceLoaded = () =>
  waitFor(() => expect(screen.getByTestId('tts-balance')).toHaveTextContent('1,000 tokens'));
/**
 * Checks the cache and not the screen, because a closed voice selector looks the same before and
 * after the list has loaded.
 */
const voicesLoaded = () => waitFor(() => expect(client.getQueryData(QueryKey.voices)).toBeDefined());

/**
 * Opens a voice selector and presses an option. The box is the selector's test id and also the
 * prefix of its options, so the same helper serves single mode and any script line.
 */
async function pick(box: string, voiceId: string) {
  fireEvent.press(screen.getByTestId(box));
  fireEvent.press(await screen.findByTestId(`${box}-option-${voiceId}`));
}

/**
 * The cast is needed because the router types its paths, and these are built at run time.
 */
const go = (href: string) => act(() => router.push(href as never));
const textValue = () => screen.getByTestId('tts-text').props.value;
/**
 * Reads the stored generations from the stack itself, not from the app's cache, and keeps those of
 * the current user, as the stack is shared by all tests here. Sorting by line index makes the
 * order independent of how the collection is listed.
 */
const records = async () =>
  (await listCollection(stack.admin, 'generations'))
    .filter((doc) => doc.data.userId === user.uid)
    .sort((a, b) => Number(a.data.scriptLineIndex) - Number(b.data.scriptLineIndex));

// Runs after the earlier beforeEach, as hooks run in the order they are defined. Each test gets
// its own account and two voices; the uid in the voice ids keeps the tests apart in the shared
// stack.
beforeEach(async () => {
  user = await stack.signUp('composer');
  await putVoice(user.uid, `voice_a_${user.uid}`, 'Alpha');
  await putVoice(user.uid, `voice_b_${user.uid}`, 'Bravo');
});

describe('enabling rules', () => {
  it('counts a balance that is still loading as 0, then enables Generate once it arrives', async () => {
    await showComposer();
    fireEvent.changeText(screen.getByTestId('tts-text'), 'Hello');
    // Checked without waiting, while the balance is still on its way. "Hello" has 5 characters and
    // costs 5 tokens, hence 0 / 5.
    expect(screen.getByTestId('tts-not-enough')).toHaveTextContent(
      '⚠️ Not enough tokens (0 / 5 needed). Watch an ad to earn more.',
    );
    expect(isDisabled(generate())).toBe(true);
    await balanceLoaded();
    expect(screen.queryByTestId('tts-not-enough')).toBeNull();
    await voicesLoaded();
    // With enough tokens the missing voice is what still blocks, and the reason given changes with
    // it.
    expect(screen.getByTestId('tts-blocked-reason')).toHaveTextContent('Choose a voice for your text.');
    await pick('tts-voice', `voice_a_${user.uid}`);
    expect(isDisabled(generate())).toBe(false);
    expect(screen.queryByTestId('tts-blocked-reason')).toBeNull();
  });

  it('says the balance could not be loaded, not "0 tokens" and "Not enough tokens"', async () => {
    // The providers are still given the user, but the stack no longer has a session, so the screen
    // is drawn and loading its balance fails.
    await stack.signOut();
    await showComposer();
    fireEvent.changeText(screen.getByTestId('tts-text'), 'Hello there');
    await waitFor(() =>
      expect(screen.getByTestId('tts-balance')).toHaveTextContent('Balance could not be loaded'),
    );
    // A balance that failed to load must not be taken for 0, as one that is still loading is.
    expect(screen.queryByTestId('tts-not-enough')).toBeNull();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('says why Generate is off and marks the lines that block it', async () => {
    await showComposer();
    await balanceLoaded();
    await voicesLoaded();
    fireEvent.press(screen.getByTestId('tts-mode-script'));
    // Script mode opens with one blank line, so index 0 can be filled without pressing Add first.
    fireEvent.changeText(screen.getByTestId('script-line-0-speaker'), 'Host');
    fireEvent.changeText(screen.getByTestId('script-line-0-text'), 'Complete line');
    await pick('script-line-0-voice', `voice_a_${user.uid}`);
    expect(isDisabled(generate())).toBe(false);

    fireEvent.press(screen.getByTestId('script-add-line'));
    // This line has neither speaker nor voice, but the voice alone is reported: a line may go out
    // without a speaker name.
    fireEvent.changeText(screen.getByTestId('script-line-1-text'), 'No voice');
    expect(isDisabled(generate())).toBe(true);
    expect(screen.getByTestId('tts-blocked-reason')).toHaveTextContent('Line 2 has no voice.');
    expect(screen.getByTestId('script-line-1-issue')).toHaveTextContent('Choose a voice for this line.');
    // A blank line is neither sent nor priced.
    fireEvent.changeText(screen.getByTestId('script-line-1-text'), '  ');
    expect(isDisabled(generate())).toBe(false);
    // Only "Complete line" is priced: 8 letters, a space and 4 letters make 13. The escape is the
    // true minus sign, which a hyphen would not match.
    expect(screen.getByTestId('tts-cost')).toHaveTextContent('\u221213 for this');
  });
});

describe('the draft', () => {
  it('survives a trip to the tokens screen and back, and a new start of the app', async () => {
    await showComposer();
    await voicesLoaded();
    fireEvent.press(screen.getByTestId('tts-mode-script'));
    for (const [index, text] of ['One.', 'Two.', 'Three.'].entries()) {
      if (index > 0) fireEvent.press(screen.getByTestId('script-add-line'));
      fireEvent.changeText(screen.getByTestId(`script-line-${index}-text`), text);
    }
    // A voice on the middle line checks that a voice is restored to the right line, not merely the
    // texts.
    await pick('script-line-1-voice', `voice_b_${user.uid}`);
    fireEvent.press(screen.getByTestId('tts-get-tokens'));
    expect(await screen.findByText('screen:billing')).toBeTruthy();
    await act(() => router.back());
    const lineTexts = () => [0, 1, 2].map((i) => screen.getByTestId(`script-line-${i}-text`).props.value);
    expect(lineTexts()).toEqual(['One.', 'Two.', 'Three.']);

    // Saved shortly after the last change: a new start reads it back.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    // Unmounting drops the state held by the components, so the texts found after the next start
    // can come from storage alone.
    screen.unmount();
    await showComposer();
    await waitFor(() => expect(screen.getByTestId('script-line-2-text').props.value).toBe('Three.'));
    expect(lineTexts()).toEqual(['One.', 'Two.', 'Three.']);
    // The draft can be back before the voices are; the name Bravo cannot be drawn until the list
    // has supplied it.
    await voicesLoaded();
    expect(within(screen.getByTestId('script-line-1')).getByText('Bravo')).toBeTruthy();
  });

  it('belongs to its account: another account on the device starts empty', async () => {
    await showComposer();
    fireEvent.changeText(screen.getByTestId('tts-text'), 'Mine alone');
    // Gives the draft time to be saved. Without this wait the empty field at the end would prove
    // nothing, as there would be no draft to keep apart.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    screen.unmount();
    // The storage is the same as before, since it is installed once per test; what changes is the
    // account that reads it.
    user = await stack.signUp('other');
    await showComposer();
    // Time for a stored draft to load and appear, in case one were wrongly picked up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(textValue()).toBe('');
  });
});

describe('route prefill', () => {
  it('lets the text win over the template', async () => {
    // Both parameters are given at once, so the result shows which takes precedence. The text is
    // encoded because it has spaces.
    await showComposer(`/text-to-speech?templateId=podcast-intro&text=${encodeURIComponent('My own words')}`);
    await waitFor(() => expect(textValue()).toBe('My own words'));
  });

  it('applies the same quick action again after a generation', async () => {
    await showComposer('/text-to-speech?templateId=meditation-breathing');
    await balanceLoaded();
    await voicesLoaded();
    await waitFor(() => expect(textValue()).toBe(breathing));
    await pick('tts-voice', `voice_a_${user.uid}`);
    fireEvent.press(generate());
    expect(await screen.findByText('screen:history')).toBeTruthy();

    // The same address as at the start. The prefill has to be applied although its parameters have
    // not changed, because the earlier one was used up by the generation.
    await go('/text-to-speech?templateId=meditation-breathing');
    await waitFor(() => expect(textValue()).toBe(breathing));
    // The voice used last stays chosen.
    expect(within(screen.getByTestId('tts-voice')).getByText('Alpha')).toBeTruthy();
  });

  it('asks before a prefill replaces unsent work', async () => {
    await showComposer();
    fireEvent.changeText(screen.getByTestId('tts-text'), 'My unsent words');
    // Leaves and comes back, so the prefill reaches a composer that already holds text, as it does
    // when a template is opened from elsewhere in the app.
    await go('/history');
    await go('/text-to-speech?templateId=podcast-intro');
    await waitFor(() => expect(showAlert).toHaveBeenCalled());
    const [title, , buttons] = jest.mocked(showAlert).mock.calls[0];
    expect(title).toBe('Replace your draft?');
    // Until the question is answered the draft stays as it was; the template is put in by the
    // Replace button.
    expect(textValue()).toBe('My unsent words');
    // Calling the handler stands for pressing the button. It changes state outside any rendered
    // press, hence the act.
    act(() => buttons!.find((b) => b.text === 'Replace')!.onPress!());
    expect(textValue()).toBe(podcast);
  });

  it('preselects the voice the voice library hands over', async () => {
    await showComposer(`/text-to-speech?voiceId=voice_b_${user.uid}`);
    await voicesLoaded();
    await waitFor(() => expect(within(screen.getByTestId('tts-voice')).getByText('Bravo')).toBeTruthy());
  });
});

describe('pasting', () => {
  it('says so when a paste is cut to the limit, and cuts it at the end of a word', async () => {
    await showComposer();
    const paste = 'words '.repeat(1000).trim(); // 5,999 characters
    fireEvent.changeText(screen.getByTestId('tts-text'), paste);
    // A word with its space takes 6 characters, so 833 words make 833 × 6 − 1 = 4,997 and one more
    // would pass 5,000. Such a cut leaves out 1,002 characters. The check on the ending also rules
    // out a trailing space.
    expect(textValue().length).toBeLessThanOrEqual(5000);
    expect(textValue().endsWith('words')).toBe(true);
    // The expected number is worked out from what was kept, so the notice has to agree with the
    // field, whatever the exact place of the cut.
    expect(screen.getByTestId('tts-cut-notice')).toHaveTextContent(
      new RegExp(`its last ${(paste.length - textValue().length).toLocaleString()} characters were left out`),
    );
  });

  it('makes one line per speaker turn of a pasted script, with the voices the speakers have', async () => {
    await showComposer();
    await voicesLoaded();
    fireEvent.press(screen.getByTestId('tts-mode-script'));
    fireEvent.changeText(screen.getByTestId('script-line-0-speaker'), 'Host');
    // The Host gets a voice before the paste, which is where the later Host turns have to take
    // theirs from.
    await pick('script-line-0-voice', `voice_a_${user.uid}`);
    // One change event with the whole script acts as the paste. The dialogue is empty at that
    // moment, which is what allows the text to be split into turns.
    fireEvent.changeText(
      screen.getByTestId('script-line-0-text'),
      'Host: Welcome back.\nGuest: Thanks for having me.\nHost: Let us begin.',
    );
    const line = (i: number) => ({
      speaker: screen.getByTestId(`script-line-${i}-speaker`).props.value,
      text: screen.getByTestId(`script-line-${i}-text`).props.value,
    });
    expect([0, 1, 2].map(line)).toEqual([
      { speaker: 'Host', text: 'Welcome back.' },
      { speaker: 'Guest', text: 'Thanks for having me.' },
      { speaker: 'Host', text: 'Let us begin.' },
    ]);
    // The third line is the Host's again and has Alpha without being asked, while the Guest,
    // unknown before the paste, is left without a voice.
    expect(within(screen.getByTestId('script-line-2')).getByText('Alpha')).toBeTruthy();
    expect(screen.getByTestId('tts-blocked-reason')).toHaveTextContent('Line 2 has no voice.');
  });
});

/** The first request waits for the returned release before it is accepted; the others at once. */
function holdFirstAnswer(): () => void {
  // The promise runs its callback at once, so release is the real resolver before this function
  // returns; the empty function only satisfies the type checker. A test has to call the result, or
  // the first request stays open.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  answer = (index) => (index === 0 ? held.then(accepted) : accepted());
  return () => release();
}

describe('script sending', () => {
  // Types a script through the interface. It waits for the balance and the voices first, because
  // Generate stays off without them and the options could not be picked. Voices are given without
  // the uid, so 'voice_a' becomes the id of the current user's Alpha.
  async function composeScript(lines: { speaker?: string; voice?: string; text: string }[]) {
    await showComposer();
    await balanceLoaded();
    await voicesLoaded();
    fireEvent.press(screen.getByTestId('tts-mode-script'));
    for (const [index, line] of lines.entries()) {
      if (index > 0) fireEvent.press(screen.getByTestId('script-add-line'));
      // Compared with undefined, so that an empty speaker is really typed in, while a missing one
      // leaves the field alone.
      if (line.speaker !== undefined)
        fireEvent.changeText(screen.getByTestId(`script-line-${index}-speaker`), line.speaker);
      fireEvent.changeText(screen.getByTestId(`script-line-${index}-text`), line.text);
      if (line.voice) await pick(`script-line-${index}-voice`, `${line.voice}_${user.uid}`);
    }
  }

  it('sends each line alone, priced and limited as shown, in editor order with its index', async () => {
    // The first line has a voice but no words. It is left out of the batch, and the others keep
    // their places in the editor: the stored indexes are 1, 2 and 3, not 0, 1 and 2.
    await composeScript([
      { text: '', voice: 'voice_a' },
      { speaker: 'Host', text: 'First words about Sonavik', voice: 'voice_a' },
      { speaker: 'Guest', text: 'Second', voice: 'voice_b' },
      { speaker: '', text: 'Last words', voice: 'voice_a' },
    ]);
    // Read before the press, since the screen moves on to history. The three texts have 25, 6 and
    // 10 characters, so 41 is shown.
    const shown = screen.getByTestId('tts-cost').props.children as string;

    fireEvent.press(generate());
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: '🎭 Generating Script...' }));
    expect(await screen.findByText('screen:history')).toBeTruthy();
    // History opens while lines are still going out, so the records have to be waited for, not
    // read once.
    await waitFor(async () => expect(await records()).toHaveLength(3));

    const sent = await records();
    // The blank speaker is stored without a label, which the mapping turns into null.
    expect(sent.map((r) => [r.data.scriptLineIndex, r.data.text, r.data.speakerLabel ?? null])).toEqual([
      [1, 'First words about Sonavik', 'Host'],
      [2, 'Second', 'Guest'],
      [3, 'Last words', null],
    ]);
    expect(shown).toBe(`\u2212${sent.reduce((sum, r) => sum + String(r.data.text).length, 0)} for this`);
    // One id shared by all records is what ties the lines together as a script. The title is made
    // from the named speakers, so the unnamed line adds nothing to it.
    expect(new Set(sent.map((r) => r.data.scriptGroupId)).size).toBe(1);
    expect(sent.map((r) => r.data.scriptGroupTitle)).toEqual([
      'Host + Guest',
      'Host + Guest',
      'Host + Guest',
    ]);
  });

  it('stops at the second of three lines when it fails; the first stays, the third is kept as never sent', async () => {
    // Keeps the expected error out of the output, and its call is also the sign below that the
    // batch has stopped.
    const failing = jest.spyOn(console, 'error').mockImplementation(() => {});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Chosen by text and not by index, so a second try of the same line would be refused too and
    // could not pass unnoticed.
    answer = (index) =>
      fake.requests[index].body.text === 'two'
        ? { status: 400, body: '{"error":"text is longer than 5000 characters"}' }
        : { status: 200, body: '{"status":"processing"}' };
    await composeScript([
      { speaker: 'A', text: 'one', voice: 'voice_a' },
      { speaker: 'B', text: 'two', voice: 'voice_b' },
      { speaker: 'C', text: 'three', voice: 'voice_a' },
    ]);
    fireEvent.press(generate());
    await waitFor(() =>
      expect(failing).toHaveBeenCalledWith('Failed to generate script batch:', expect.any(Error)),
    );
    // Refused once: never sent a second time.
    expect(fake.requests.map((r) => r.body.text)).toEqual(['one', 'two']);
    const stored = await records();
    // The refused line has a record of its own, marked failed. The third has none, because a
    // record is made when a line's turn comes.
    expect(stored.map((r) => [r.data.scriptLineIndex, r.data.status])).toEqual([
      [0, 'processing'],
      [1, 'failed'],
    ]);
    // Comparing the whole list of calls also proves there was a single alert, and that the user
    // reads a plain sentence and not the server's error text.
    expect(jest.mocked(showAlert).mock.calls).toEqual([
      ['Generation Failed', 'This text is longer than the 5,000 characters one clip can take.', undefined],
    ]);
    const [plan] = plansOf(user.uid);
    expect(plan).toMatchObject({ stopped: 'failed' });
    // The plan on the device tells a line that was refused from one whose turn never came;
    // 'pending' is what allows it to be offered for sending later.
    expect(plan.lines.map((l) => l.status)).toEqual(['sent', 'failed', 'pending']);
    failing.mockRestore();
    warn.mockRestore();
  });

  it('stops when its account signs out: nothing is made for the account that signs in next', async () => {
    // Has to be in place before Generate is pressed, or the first line is accepted at once and
    // there is no moment to sign out in.
    const release = holdFirstAnswer();
    await composeScript([
      { speaker: 'A', text: 'one', voice: 'voice_a' },
      { speaker: 'B', text: 'two', voice: 'voice_b' },
      { speaker: 'C', text: 'three', voice: 'voice_a' },
    ]);
    const first = user;
    fireEvent.press(generate());
    await waitFor(() => expect(fake.requests).toHaveLength(1));

    // The order matters: the answer is released once the next account is signed in, so the sender
    // wakes up under a session that is not its own.
    await stack.signOut();
    const next = await stack.signUp('next');
    release();
    // Time for the lines after the first to go out, if anything were to send them.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));

    // Listed without the records helper, which would hide what was stored for the other account.
    const all = await listCollection(stack.admin, 'generations');
    expect(all.filter((r) => r.data.userId === next.uid)).toEqual([]);
    expect(fake.requests.map((r) => [r.body.user_id, r.body.text])).toEqual([[first.uid, 'one']]);
    expect(all.filter((r) => r.data.userId === first.uid).map((r) => r.data.text)).toEqual(['one']);
    expect(plansOf(first.uid)[0]).toMatchObject({ stopped: 'signedOut' });
    // The first line still counts as sent, because its request was accepted after all; the other
    // two wait for their owner.
    expect(plansOf(first.uid)[0].lines.map((l) => l.status)).toEqual(['sent', 'pending', 'pending']);
  });

  it('leaves the composer free for the user who comes back while a batch is still sending', async () => {
    const release = holdFirstAnswer();
    await composeScript([
      { speaker: 'A', text: 'one', voice: 'voice_a' },
      { speaker: 'B', text: 'two', voice: 'voice_b' },
    ]);
    fireEvent.press(generate());
    await waitFor(() => expect(fake.requests).toHaveLength(1));

    // The first request is still held here, so the batch is certain to be unfinished while the
    // composer is looked at.
    await go('/text-to-speech');
    // The script has left the draft, and the fields and the mode switch are open for new work,
    // although Generate is still off.
    expect(screen.getByTestId('script-line-0-text').props.value).toBe('');
    expect(screen.getByTestId('script-line-0-text').props.editable).toBe(true);
    expect(isDisabled(screen.getByTestId('tts-mode-single'))).toBe(false);
    expect(isDisabled(generate())).toBe(true);

    release();
    // The batch goes on while the user is back on the composer: once the first answer is out, the
    // second line follows by itself.
    await waitFor(async () => expect(await records()).toHaveLength(2));
  });
});

describe('a batch cut off by a reload', () => {
  const planLine = (index: number, fields: Partial<PlannedLine> = {}): PlannedLine => ({
    index,
    speaker: index % 2 ? 'Guest' : 'Host',
    voiceId: `voice_a_${user.uid}`,
    speakerAudioUrl: `${stack.stack.url}/sample/voice_a.wav`,
    text: `Line ${index + 1}.`,
    status: 'pending',
    generationId: null,
    ...fields,
  });

  it('finishes the line that was in flight, names the lines never sent, and sends them once asked', async () => {
    // What a sender leaves behind when the page goes away while line 2 is on its way.
    const inFlight = `gen_${Date.now()}`;
    // The record was made but no audio followed. It has the same group and line index as the plan
    // below, whose second line names this record by its id.
    await setDocument(stack.admin, `generations/${inFlight}`, {
      id: inFlight,
      userId: user.uid,
      voiceId: `voice_a_${user.uid}`,
      text: 'Line 2.',
      generationType: 'tts',
      status: 'processing',
      progressStage: 'queued',
      audioUrl: null,
      scriptGroupId: 'script_group_1',
      scriptLineIndex: 1,
      createdAt: new Date(),
      updatedAt: new Date(),
    });
    // Saved before the app starts, so the plans are found as after a reload. Of the six lines one
    // is sent, one is on its way and four are pending; stopped is null because nothing had the
    // chance to write a reason.
    await saveBatchPlans(user.uid, [
      {
        groupId: 'script_group_1',
        groupTitle: 'Host + Guest',
        language: 'en',
        splitSentences: true,
        createdAt: Date.now(),
        stopped: null,
        lines: [
          planLine(0, { status: 'sent', generationId: 'gen_elsewhere' }),
          planLine(1, { status: 'sending', generationId: inFlight }),
          ...[2, 3, 4, 5].map((i) => planLine(i)),
        ],
      },
    ]);
    await showComposer('/history');
    await waitFor(() => expect(client.getQueryData(QueryKey.tokenBalance)).toBeDefined());

    const notice = await screen.findByTestId('unsent-script_group_1');
    expect(within(notice).getByTestId('unsent-script_group_1-lines')).toHaveTextContent(
      'Lines 3, 4, 5 and 6 were never sent.',
    );
    expect(screen.getByText('This script was interrupted before it finished.')).toBeTruthy();
    // The line in flight is sent again under its own record, before anything else.
    await waitFor(() => expect(fake.requests.map((r) => r.body.generation_id)).toEqual([inFlight]));
    await waitFor(() => expect(plansOf(user.uid)[0]?.lines[1].status).toBe('sent'));

    fireEvent.press(screen.getByTestId('unsent-script_group_1-send'));
    // Five and not six: the resumed line and the four sent now. The first line's record exists
    // only by name in the plan and was never written to the stack.
    await waitFor(async () => expect(await records()).toHaveLength(5));
    expect((await records()).map((r) => [r.data.scriptLineIndex, r.data.text])).toEqual([
      [1, 'Line 2.'],
      [2, 'Line 3.'],
      [3, 'Line 4.'],
      [4, 'Line 5.'],
      [5, 'Line 6.'],
    ]);
    // When the last line is out the plan has served its purpose, so both the notice and the saved
    // plan go away.
    await waitFor(() => expect(screen.queryByTestId('unsent-script_group_1')).toBeNull());
    expect(plansOf(user.uid)).toEqual([]);
  });
});

describe('a failed start', () => {
  it('is alerted once in plain words, with one failed record after its second try', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // A 503 is tried again, unlike the 400 in the script test above; answering each request this
    // way makes the second try fail as well.
    answer = () => ({ status: 503, body: 'busy' });
    await showComposer();
    await balanceLoaded();
    await voicesLoaded();
    await pick('tts-voice', `voice_a_${user.uid}`);
    fireEvent.changeText(screen.getByTestId('tts-text'), 'Hello');
    fireEvent.press(generate());
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: '🎙️ Generating Speech...' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalled());
    // Two tries, yet one alert, and it comes after the last of them.
    expect(jest.mocked(showAlert).mock.calls).toEqual([
      [
        'Generation Failed',
        'The speech service is not working right now. Try again in a few minutes.',
        undefined,
      ],
    ]);
    // The second try uses the same record, so one failed entry is left and not one per try.
    expect((await records()).map((r) => r.data.status)).toEqual(['failed']);
    // The text is back in the draft for another try.
    await go('/text-to-speech');
    expect(textValue()).toBe('Hello');
    warn.mockRestore();
  });
});

describe('pronunciation rules', () => {
  it('adds a rule from the sheet, refuses the same word in other letters, and sends the rewritten text', async () => {
    await showComposer();
    await balanceLoaded();
    await voicesLoaded();
    expect(screen.getByTestId('tts-rules-count')).toHaveTextContent('No active rules yet');
    fireEvent.press(screen.getByTestId('tts-rules-manage'));
    // The spaces around both texts are deliberate: the toast below has them trimmed, although the
    // panel passes on what was typed.
    fireEvent.changeText(screen.getByTestId('rule-written'), '  OpenAI ');
    fireEvent.changeText(screen.getByTestId('rule-spoken'), ' Open A I ');
    fireEvent.press(screen.getByTestId('rule-add'));
    await waitFor(() => expect(screen.getByTestId('tts-rules-count')).toHaveTextContent('1 active rule'));
    expect(toast).toHaveBeenLastCalledWith({
      type: 'success',
      text1: 'Pronunciation rule added',
      text2: 'OpenAI will now be read as Open A I.',
    });

    // The same word in small letters. Rules are compared without regard to case, so this one is
    // refused even though its spoken form differs.
    fireEvent.changeText(screen.getByTestId('rule-written'), 'openai');
    fireEvent.changeText(screen.getByTestId('rule-spoken'), 'oh pen');
    fireEvent.press(screen.getByTestId('rule-add'));
    await waitFor(() =>
      expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ text1: 'Rule already exists' })),
    );
    // A refusal leaves the typed text in the field, whereas the rule that was added before had
    // cleared it.
    expect(screen.getByTestId('rule-written').props.value).toBe('openai');
    fireEvent.press(screen.getByTestId('tts-rules-sheet-close'));

    await pick('tts-voice', `voice_a_${user.uid}`);
    // Covers three things at once: the spaces at both ends are dropped, the word in capitals is
    // replaced, and the same letters inside a longer word are left alone.
    fireEvent.changeText(screen.getByTestId('tts-text'), '  Ask OPENAI, not MyOpenAI.  ');
    fireEvent.press(generate());
    await waitFor(async () => expect(await records()).toHaveLength(1));
    expect((await records())[0].data.text).toBe('Ask Open A I, not MyOpenAI.');
  });
});

describe('templates', () => {
  it('fills the empty text with a sample, keeps voice and language, and returns when the text is cleared', async () => {
    await showComposer();
    await voicesLoaded();
    await pick('tts-voice', `voice_a_${user.uid}`);
    // A language is chosen by hand before the template, so the check further down can tell that
    // the template did not reset it.
    fireEvent.press(screen.getByTestId('tts-language-de'));
    fireEvent.press(screen.getByTestId('template-podcast-intro'));
    expect(textValue()).toBe(podcast);
    // The suggestions are there for an empty text only; they go as soon as the sample fills it and
    // come back when it is cleared.
    expect(screen.queryByTestId('prompt-suggestions')).toBeNull();
    expect(screen.getByTestId('tts-language-de').props.accessibilityState.checked).toBe(true);
    expect(within(screen.getByTestId('tts-voice')).getByText('Alpha')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('tts-text'), '');
    expect(screen.getByTestId('prompt-suggestions')).toBeTruthy();
  });
});
