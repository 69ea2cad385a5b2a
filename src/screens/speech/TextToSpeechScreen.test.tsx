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
import TextToSpeechScreen from './TextToSpeechScreen';
import { ttsUseCaseTemplates } from './templates';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('@/platform/files', () => jest.requireActual('@/platform/files.web'));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

jest.setTimeout(60_000);
// Every step goes over real HTTP to the stack; a busy machine (the whole suite at once) is slow.
configure({ asyncUtilTimeout: 15_000 });

const stack = setUpServiceStack();

const accepted = (): FakeAnswer => ({ status: 200, body: '{"status":"processing"}' });
let answer: (index: number) => FakeAnswer | Promise<FakeAnswer> = accepted;
let fake: Awaited<ReturnType<typeof startFakeInference>>;
const endpoints = { ...config.inference };
beforeAll(async () => {
  fake = await startFakeInference(() => answer(fake.requests.length - 1));
  config.inference.generateUrl = `${fake.url}/generate`;
});
afterAll(async () => {
  Object.assign(config.inference, endpoints);
  await fake.close();
});

let env: ReturnType<typeof installMemoryStorage>;
let toast: jest.SpyInstance;
beforeEach(() => {
  env = installMemoryStorage();
  fake.requests.length = 0;
  answer = accepted;
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  jest.mocked(showAlert).mockClear();
});
afterEach(() => {
  env.restore();
  toast.mockRestore();
});

const podcast = ttsUseCaseTemplates.find((t) => t.id === 'podcast-intro')!.prompt;
const breathing = ttsUseCaseTemplates.find((t) => t.id === 'meditation-breathing')!.prompt;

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

function stub(name: string) {
  return function Stub() {
    return <Text>{`screen:${name}`}</Text>;
  };
}

let client: QueryClient;
let user: User;

async function showComposer(initialUrl = '/text-to-speech') {
  client = createServiceQueryClient();
  const Providers = hookWrapper(client, { user });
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
        name === 'text-to-speech' ? TextToSpeechScreen : stub(name),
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
const isDisabled = (element: ReturnType<typeof screen.getByTestId>) =>
  element.props.accessibilityState?.disabled === true || element.props['aria-disabled'] === true;
const balanceLoaded = () =>
  waitFor(() => expect(screen.getByTestId('tts-balance')).toHaveTextContent('1,000 tokens'));
const voicesLoaded = () => waitFor(() => expect(client.getQueryData(QueryKey.voices)).toBeDefined());

async function pick(box: string, voiceId: string) {
  fireEvent.press(screen.getByTestId(box));
  fireEvent.press(await screen.findByTestId(`${box}-option-${voiceId}`));
}

const go = (href: string) => act(() => router.push(href as never));
const textValue = () => screen.getByTestId('tts-text').props.value;
const records = async () =>
  (await listCollection(stack.admin, 'generations'))
    .filter((doc) => doc.data.userId === user.uid)
    .sort((a, b) => Number(a.data.scriptLineIndex) - Number(b.data.scriptLineIndex));

beforeEach(async () => {
  user = await stack.signUp('composer');
  await putVoice(user.uid, `voice_a_${user.uid}`, 'Alpha');
  await putVoice(user.uid, `voice_b_${user.uid}`, 'Bravo');
});

describe('enabling rules', () => {
  it('counts a balance that is still loading as 0, then enables Generate once it arrives', async () => {
    await showComposer();
    fireEvent.changeText(screen.getByTestId('tts-text'), 'Hello');
    expect(screen.getByTestId('tts-not-enough')).toHaveTextContent(
      '⚠️ Not enough tokens (0 / 5 needed). Watch an ad to earn more.',
    );
    expect(isDisabled(generate())).toBe(true);
    await balanceLoaded();
    expect(screen.queryByTestId('tts-not-enough')).toBeNull();
    await voicesLoaded();
    await pick('tts-voice', `voice_a_${user.uid}`);
    expect(isDisabled(generate())).toBe(false);
  });

  it('says the balance could not be loaded, not "0 tokens" and "Not enough tokens"', async () => {
    await stack.signOut();
    await showComposer();
    fireEvent.changeText(screen.getByTestId('tts-text'), 'Hello there');
    await waitFor(() =>
      expect(screen.getByTestId('tts-balance')).toHaveTextContent('Balance could not be loaded'),
    );
    expect(screen.queryByTestId('tts-not-enough')).toBeNull();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('prices a text of blanks and keeps Generate disabled', async () => {
    await showComposer();
    await balanceLoaded();
    await voicesLoaded();
    await pick('tts-voice', `voice_a_${user.uid}`);
    fireEvent.changeText(screen.getByTestId('tts-text'), '   ');
    expect(screen.getByTestId('tts-cost')).toHaveTextContent('\u22123 for this');
    expect(isDisabled(generate())).toBe(true);
  });

  it('script mode: a line with text and no voice disables Generate; a voiced blank line only costs', async () => {
    await showComposer();
    await balanceLoaded();
    await voicesLoaded();
    fireEvent.press(screen.getByTestId('tts-mode-script'));
    fireEvent.changeText(screen.getByTestId('script-line-0-text'), 'Complete line');
    await pick('script-line-0-voice', `voice_a_${user.uid}`);
    expect(isDisabled(generate())).toBe(false);

    fireEvent.press(screen.getByTestId('script-add-line'));
    fireEvent.changeText(screen.getByTestId('script-line-1-text'), 'No voice');
    expect(isDisabled(generate())).toBe(true);
    fireEvent.changeText(screen.getByTestId('script-line-1-text'), '  ');
    await pick('script-line-1-voice', `voice_b_${user.uid}`);
    expect(isDisabled(generate())).toBe(false);
    expect(screen.getByTestId('tts-cost')).toHaveTextContent('\u221215 for this');
  });
});

describe('route prefill', () => {
  it('lets the text win over the template', async () => {
    await showComposer(`/text-to-speech?templateId=podcast-intro&text=${encodeURIComponent('My own words')}`);
    expect(textValue()).toBe('My own words');
  });

  it('applies after the focus reset, and the same pair a second time prefills nothing', async () => {
    await showComposer('/text-to-speech?templateId=meditation-breathing');
    expect(textValue()).toBe(breathing);
    fireEvent.changeText(screen.getByTestId('tts-text'), 'edited');

    await go('/history');
    await go('/text-to-speech?templateId=meditation-breathing');
    expect(textValue()).toBe('');

    await go('/history');
    await go('/text-to-speech?templateId=podcast-intro');
    expect(textValue()).toBe(podcast);

    await go('/text-to-speech?templateId=no-such-template');
    expect(textValue()).toBe(podcast);
  });
});

describe('script sending', () => {
  async function composeScript(lines: { speaker?: string; voice?: string; text: string }[]) {
    await showComposer();
    await balanceLoaded();
    await voicesLoaded();
    fireEvent.press(screen.getByTestId('tts-mode-script'));
    for (const [index, line] of lines.entries()) {
      if (index > 0) fireEvent.press(screen.getByTestId('script-add-line'));
      if (line.speaker !== undefined)
        fireEvent.changeText(screen.getByTestId(`script-line-${index}-speaker`), line.speaker);
      fireEvent.changeText(screen.getByTestId(`script-line-${index}-text`), line.text);
      if (line.voice) await pick(`script-line-${index}-voice`, `${line.voice}_${user.uid}`);
    }
  }

  it('keeps editor indexes when an empty line and a line whose voice stopped being ready are skipped', async () => {
    await composeScript([
      { text: '', voice: 'voice_a' },
      { speaker: 'Host', text: 'First words', voice: 'voice_a' },
      { speaker: 'Guest', text: 'Lost voice', voice: 'voice_b' },
      { speaker: '', text: 'Last words', voice: 'voice_a' },
    ]);
    await putVoice(user.uid, `voice_b_${user.uid}`, 'Bravo', 'failed');
    await act(() => client.invalidateQueries({ queryKey: QueryKey.voices }));
    await waitFor(() =>
      expect(within(screen.getByTestId('script-line-2')).getByText('Select a voice...')).toBeTruthy(),
    );

    fireEvent.press(generate());
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: '🎭 Generating Script...' }));
    expect(await screen.findByText('screen:history')).toBeTruthy();
    await waitFor(async () => expect(await records()).toHaveLength(2));

    const sent = await records();
    expect(sent.map((r) => [r.data.scriptLineIndex, r.data.text, r.data.speakerLabel ?? null])).toEqual([
      [1, 'Host: First words', 'Host'],
      [3, 'Last words', null],
    ]);
    expect(new Set(sent.map((r) => r.data.scriptGroupId)).size).toBe(1);
    expect(sent.map((r) => r.data.scriptGroupTitle)).toEqual(['Host + Guest', 'Host + Guest']);
  });

  it('stops at the second of three lines when it fails; the first stays, the third is never sent', async () => {
    const failing = jest.spyOn(console, 'error').mockImplementation(() => {});
    answer = (index) =>
      fake.requests[index].body.text === 'B: two'
        ? { status: 500, body: 'engine down' }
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
    // The log line is written as the batch ends, so nothing can be sent after it.
    expect(fake.requests.map((r) => r.body.text)).not.toContain('C: three');
    const stored = await records();
    expect(stored.map((r) => [r.data.scriptLineIndex, r.data.status])).toEqual(
      expect.arrayContaining([
        [0, 'processing'],
        [1, 'failed'],
      ]),
    );
    expect(stored.some((r) => r.data.scriptLineIndex === 2)).toBe(false);
    expect(jest.mocked(showAlert).mock.calls).toEqual([
      ['Generation Failed', 'Modal API error: 500 engine down', undefined],
    ]);
    failing.mockRestore();
  });
  it('leaves the composer free for the user who comes back while a batch is still sending', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    answer = (index) =>
      index === 0 ? held.then(() => ({ status: 200, body: '{"status":"processing"}' })) : accepted();
    await composeScript([
      { speaker: 'A', text: 'one', voice: 'voice_a' },
      { speaker: 'B', text: 'two', voice: 'voice_b' },
    ]);
    fireEvent.press(generate());
    await waitFor(() => expect(fake.requests).toHaveLength(1));

    await go('/text-to-speech');
    expect(screen.getByTestId('tts-text').props.editable).toBe(true);
    expect(isDisabled(screen.getByTestId('tts-mode-script'))).toBe(false);
    expect(isDisabled(generate())).toBe(true);

    release();
    await waitFor(async () => expect(await records()).toHaveLength(2));
  });
});

describe('a failed start', () => {
  it('is alerted once, after its retry, by its own title and message', async () => {
    answer = () => ({ status: 503, body: 'busy' });
    await showComposer();
    await balanceLoaded();
    await voicesLoaded();
    await pick('tts-voice', `voice_a_${user.uid}`);
    fireEvent.changeText(screen.getByTestId('tts-text'), 'Hello');
    fireEvent.press(generate());
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: '🎙️ Generating Speech...' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalled());
    expect(jest.mocked(showAlert).mock.calls).toEqual([
      ['Generation Failed', 'Modal API error: 503 busy', undefined],
    ]);
    expect((await records()).map((r) => r.data.status)).toEqual(['failed', 'failed']);
  });
});

describe('pronunciation rules', () => {
  it('adds a rule from the sheet, refuses the same word in other letters, and sends the rewritten text', async () => {
    await showComposer();
    await balanceLoaded();
    await voicesLoaded();
    expect(screen.getByTestId('tts-rules-count')).toHaveTextContent('No active rules yet');
    fireEvent.press(screen.getByTestId('tts-rules-manage'));
    fireEvent.changeText(screen.getByTestId('rule-written'), '  OpenAI ');
    fireEvent.changeText(screen.getByTestId('rule-spoken'), ' Open A I ');
    fireEvent.press(screen.getByTestId('rule-add'));
    await waitFor(() => expect(screen.getByTestId('tts-rules-count')).toHaveTextContent('1 active rule'));
    expect(toast).toHaveBeenLastCalledWith({
      type: 'success',
      text1: 'Pronunciation rule added',
      text2: 'OpenAI will now be read as Open A I.',
    });

    fireEvent.changeText(screen.getByTestId('rule-written'), 'openai');
    fireEvent.changeText(screen.getByTestId('rule-spoken'), 'oh pen');
    fireEvent.press(screen.getByTestId('rule-add'));
    await waitFor(() =>
      expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ text1: 'Rule already exists' })),
    );
    expect(screen.getByTestId('rule-written').props.value).toBe('openai');
    fireEvent.press(screen.getByTestId('tts-rules-sheet-close'));

    await pick('tts-voice', `voice_a_${user.uid}`);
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
    fireEvent.press(screen.getByTestId('tts-language-de'));
    fireEvent.press(screen.getByTestId('template-podcast-intro'));
    expect(textValue()).toBe(podcast);
    expect(screen.queryByTestId('prompt-suggestions')).toBeNull();
    expect(screen.getByTestId('tts-language-de').props.accessibilityState.checked).toBe(true);
    expect(within(screen.getByTestId('tts-voice')).getByText('Alpha')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('tts-text'), '');
    expect(screen.getByTestId('prompt-suggestions')).toBeTruthy();
  });
});
