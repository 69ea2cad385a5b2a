/*
 * Runs the voice form, in both its create and edit modes, against a local service stack, with the
 * file picker, the recorder, alerts, sound and the router replaced by mocks. Each test signs up a
 * user, drives the screen through its visible controls and then reads the stored voice records
 * through the admin side. Before each test a fresh pick is set up whose bytes are served twice,
 * once to the sample check and once to the upload. A test can therefore break one of the two and
 * leave the other working.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import Toast from 'react-native-toast-message';

import { listCollection } from '../../../server/emulator/admin';
import { decodeWav } from '@/audio/wav';
import { createVoice } from '@/services/voiceRecords';
import { showAlert } from '@/platform/alert';
import { audioFileSize, pickAudioFile, readAudioBytes } from '@/platform/documentPicker';
import { STORAGE_WORDS } from '@/services/storageFailures';
import { speechLike, roomNoise, wavOf, FIXTURE_RATE } from '@/test/sampleFixtures';
import { serveDeviceFiles } from '@/test/deviceFiles';
import { createServiceQueryClient, hookWrapper, setUpServiceStack } from '@/test/serviceHarness';
import { ThemeProvider } from '@/theme';

import VoiceCreateScreen from './VoiceCreateScreen';

// The picker and the device's files cannot run here; the voice service runs against the local stack.
jest.mock('@/platform/documentPicker', () => ({
  pickAudioFile: jest.fn(),
  audioFileSize: jest.fn(),
  readAudioBytes: jest.fn(),
}));
/**
 * The mock prefix is required: Jest lifts the jest.mock calls above the other statements and lets
 * their factories refer only to outer variables named this way. The value is read when stop is
 * called, by which time it has been assigned.
 */
const mockTake = { uri: 'file:///cache/takes/take-1.wav' };
jest.mock('@/platform/recorder', () => ({
  MAX_TAKE_SECONDS: 180,
  requestMicrophonePermission: jest.fn(async () => true),
  setRecordingMode: jest.fn(async () => {}),
  // The recorder reports no duration, only the URI of the take. A length shown for a take must
  // therefore come from the clock on the recording side, not from this mock.
  useSampleRecorder: () => ({
    listen: jest.fn(),
    start: jest.fn(async () => {}),
    stop: jest.fn(async () => mockTake.uri),
    discard: jest.fn(),
    level: null,
    listening: false,
  }),
  decodeCompressed: jest.fn(async () => null),
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/components/audioSound', () => ({ createSound: jest.fn() }));
const mockBack = jest.fn();
/**
 * One shared object that tests change in place. The mocked hook returns it on each render, so edit
 * has to be set before the screen is rendered.
 */
const mockParams: { edit?: string } = {};
jest.mock('expo-router', () => ({
  // Only back is shared with the tests, because that is the navigation they assert on. Calls to
  // push go to a throwaway function.
  useRouter: () => ({ back: mockBack, push: jest.fn() }),
  useLocalSearchParams: () => mockParams,
}));

const stack = setUpServiceStack();
const deviceFiles = serveDeviceFiles();
/**
 * The spy is installed once for the whole file. Between tests it is cleared rather than reset,
 * which drops the recorded calls but keeps the silent implementation.
 */
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
/**
 * Twelve seconds of speech-like sound, just over the 10 seconds the screen asks for, so the
 * default pick is accepted whole.
 */
const SAMPLE_BYTES = wavOf(speechLike({ seconds: 12 }).samples);
const SAMPLE = Buffer.from(SAMPLE_BYTES).toString('base64');
// The picker copies each pick into the cache under a name of its own.
let picks = 0;
/**
 * The screen takes only the URI from a pick. The size of 1000 is not the length of the sample; the
 * size that counts comes from the audioFileSize mock.
 */
let PICKED = { uri: '', name: 'take.wav', size: 1000 };

beforeEach(() => {
  toast.mockClear();
  mockBack.mockReset();
  jest.mocked(showAlert).mockReset();
  // The counter gives the first test .../1/take.wav and the second .../2/take.wav, so no two tests
  // share a file URI. This has to run before the picker mock below, which captures the object as
  // it is at that moment.
  PICKED = { ...PICKED, uri: `file:///cache/DocumentPicker/${(picks += 1)}/take.wav` };
  jest.mocked(pickAudioFile).mockReset().mockResolvedValue(PICKED);
  jest.mocked(audioFileSize).mockReset().mockResolvedValue(SAMPLE_BYTES.length);
  // The sample check reads its bytes from here, while the upload fetches the URI from the served
  // device files. Both start out with the same 12 seconds.
  jest.mocked(readAudioBytes).mockReset().mockResolvedValue(SAMPLE_BYTES);
  deviceFiles.put(PICKED.uri, SAMPLE_BYTES);
  // Without this, the id left by the edit test would open later tests in edit mode.
  delete mockParams.edit;
});

/**
 * Signs up a user and renders the screen with a query client of its own, so no voice list cached
 * by an earlier test is seen. The unmount function is attached to the returned user, which lets a
 * test leave the screen while a save is running.
 */
async function showScreen() {
  const user = await stack.signUp('maker');
  const Session = hookWrapper(createServiceQueryClient(), { user });
  const Providers = ({ children }: { children: ReactNode }) => (
    <ThemeProvider initialPreference="dark">
      <Session>{children}</Session>
    </ThemeProvider>
  );
  const { unmount } = render(<VoiceCreateScreen />, { wrapper: Providers });
  return Object.assign(user, { unmount });
}

const save = () => screen.getByTestId('voice-create-save');
/**
 * The async act lets the awaited picker promise settle, so the pick has reached the form when this
 * returns.
 */
const pick = async () => {
  await act(async () => fireEvent.press(screen.getByTestId('voice-create-file-browse')));
};
/**
 * Reads past the client's cache, straight from the collection. The filter on the user keeps out
 * voices that belong to other accounts in the same stack.
 */
const ownVoices = async (uid: string) =>
  (await listCollection(stack.admin, 'voices')).filter((doc) => doc.data.userId === uid);

/** Answers the SDK's storage uploads with a refusal, as the rules of a real project would. */
function refuseUploads(): () => void {
  const original = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // Matches an upload and nothing else: a POST to /v0/b/demo/o?name=a.wav is refused, while a
    // path that goes on after the o, as in /v0/b/demo/o/a.wav, passes through. Firestore and
    // sign-in calls also reach the original fetch.
    if (init?.method === 'POST' && /\/v0\/b\/[^/]+\/o(\?|$)/.test(url)) {
      return new Response(JSON.stringify({ error: { code: 403, message: 'Permission denied.' } }), {
        status: 403,
      });
    }
    return original(input, init);
  };
  // The caller has to run this, even when an assertion fails, or later tests would keep the
  // refusing fetch.
  return () => {
    globalThis.fetch = original;
  };
}

const verdictTitle = () => screen.getByTestId('sample-verdict-title');

describe('VoiceCreateScreen', () => {
  it('shares one sample between the tabs, judges it, and keeps Save off for a blank name', async () => {
    await showScreen();
    expect(save()).toBeDisabled();
    await pick();
    expect(screen.getByText('Audio file selected')).toBeTruthy();
    await waitFor(() => expect(verdictTitle()).toHaveTextContent('Sample looks good'));
    // The sample has been accepted by now, so the blank name is the only thing left that can hold
    // Save off.
    fireEvent.changeText(screen.getByLabelText('Voice Name'), '   ');
    expect(save()).toBeDisabled();

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '🎙️ Record' })));
    expect(screen.getByText('Recording ready')).toBeTruthy();
    // A picked file shows its measured length.
    expect(screen.getByTestId('recorder-duration')).toHaveTextContent('00:00:12');
    expect(verdictTitle()).toHaveTextContent('Sample looks good');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '📁 Upload' })));
    // Removing the file on one tab must empty the other, which shows that the two tabs hold one
    // sample and not a copy each.
    await act(async () => fireEvent.press(screen.getByLabelText('Remove audio file')));
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '🎙️ Record' })));
    expect(screen.getByText('Record your voice')).toBeTruthy();
  });

  it('saves a named voice with its language and category, without a blank description, and goes back', async () => {
    const user = await showScreen();
    await pick();
    await waitFor(() => expect(verdictTitle()).toHaveTextContent('Sample looks good'));
    fireEvent.changeText(screen.getByLabelText('Voice Name'), '  Studio Take  ');
    fireEvent.changeText(screen.getByLabelText('Description (optional)'), '   ');
    fireEvent.press(screen.getByRole('radio', { name: 'French' }));
    fireEvent.press(screen.getByTestId('voice-category-PODCAST'));
    fireEvent.press(screen.getByRole('radio', { name: 'Publish With My Name' }));
    await act(async () => fireEvent.press(save()));

    // Going back is the last step of a successful save, so the record can be read in its final
    // form after this.
    await waitFor(() => expect(mockBack).toHaveBeenCalled());
    const [voice] = await ownVoices(user.uid);
    // Uploaded from the file on the device as it is.
    const uploaded = await fetch(String(voice.data.audioUrl));
    // The whole sample was kept, so the stored bytes must equal the file exactly. A sample that
    // had been cut would have been encoded anew.
    expect(new Uint8Array(await uploaded.arrayBuffer())).toEqual(SAMPLE_BYTES);
    expect(voice.data).toMatchObject({
      name: 'Studio Take',
      description: '',
      language: 'fr-FR',
      category: 'PODCAST',
      status: 'ready',
      publicVisibility: 'named',
      publicStatus: 'pending',
      publicDisplayName: user.email!.split('@')[0],
    });
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Voice clone completed!' }));
  });

  // Each row changes one thing about an otherwise good pick. The hiss is 12 * FIXTURE_RATE
  // samples, as long as the accepted sample, so its length cannot be the reason for the refusal.
  // The size row reports 25 * 1024 * 1024 = 26,214,400 bytes while the content itself stays valid.
  it.each([
    [
      'room hiss only',
      () => jest.mocked(readAudioBytes).mockResolvedValue(wavOf(roomNoise(12 * FIXTURE_RATE, -40))),
      'No speech found',
    ],
    [
      'a file over the upload limit',
      () => jest.mocked(audioFileSize).mockResolvedValue(25 * 1024 * 1024),
      'Too large to save',
    ],
    [
      'a text file',
      () =>
        jest.mocked(readAudioBytes).mockResolvedValue(new TextEncoder().encode('not a recording at all\n')),
      'Not an audio file',
    ],
  ])('refuses %s before anything is saved, saying why', async (_name, arrange, title) => {
    const user = await showScreen();
    // Runs after the defaults from beforeEach and before the pick, so the check sees the changed
    // mock.
    arrange();
    await pick();
    fireEvent.changeText(screen.getByLabelText('Voice Name'), 'Nothing');
    await waitFor(() => expect(verdictTitle()).toHaveTextContent(title));
    expect(save()).toBeDisabled();
    await act(async () => fireEvent.press(save()));
    // An empty list means more than no finished voice: not even a failed record may have been
    // created.
    expect(await ownVoices(user.uid)).toEqual([]);
  });

  it('saves only the suggested 20 s of a long take', async () => {
    const user = await showScreen();
    jest.mocked(readAudioBytes).mockResolvedValue(wavOf(speechLike({ seconds: 40 }).samples));
    await pick();
    // The wait matters because Save cuts only what a finished check has selected.
    await waitFor(() => expect(screen.getByTestId('sample-selection-line')).toHaveTextContent(/· 20\.0 s$/));
    expect(verdictTitle()).toHaveTextContent('Sample looks good');
    fireEvent.changeText(screen.getByLabelText('Voice Name'), 'Best Part');
    await act(async () => fireEvent.press(save()));
    await waitFor(() => expect(mockBack).toHaveBeenCalled());
    const [voice] = await ownVoices(user.uid);
    const stored = new Uint8Array(await (await fetch(String(voice.data.audioUrl))).arrayBuffer());
    // The served device file still holds 12 seconds, so a stored length of 20 seconds can only
    // come from cutting the 40 seconds that were checked.
    expect(decodeWav(stored).channels[0].length).toBe(20 * FIXTURE_RATE);
  });

  it("keeps a take's length when the tabs are switched", async () => {
    await showScreen();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '🎙️ Record' })));
    await act(async () => fireEvent.press(screen.getByText('🎙️ Start Guided Recording')));
    await act(async () => fireEvent.press(screen.getByText('Start Recording')));
    // Real time, not fake timers: 2.1 seconds gives a clock of 00:00:02 with 100 ms to spare.
    await act(() => new Promise((resolve) => setTimeout(resolve, 2100)));
    await act(async () => fireEvent.press(screen.getByText('Stop Recording')));
    await act(async () => fireEvent.press(screen.getByText('Use Recording')));
    // The bytes read for this take are the 12-second sample, so 00:00:02 also shows that the clock
    // of a take wins over the measured length.
    expect(screen.getByTestId('recorder-duration')).toHaveTextContent('00:00:02');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '📁 Upload' })));
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '🎙️ Record' })));
    expect(screen.getByTestId('recorder-duration')).toHaveTextContent('00:00:02');
  });

  it('finishes a save the user walked away from without moving the screen shown by then', async () => {
    const user = await showScreen();
    await pick();
    fireEvent.changeText(screen.getByLabelText('Voice Name'), 'Left Behind');
    await waitFor(() => expect(save()).toBeEnabled());
    await act(async () => fireEvent.press(save()));
    // Unmounts straight after the press. The save has to carry on by itself, and its result is
    // looked up in the records rather than on the screen.
    user.unmount();
    await waitFor(async () => expect((await ownVoices(user.uid))[0]?.data.status).toBe('ready'));
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Voice clone completed!' })),
    );
    // Only meaningful after the toast has been seen, because the screen decides about going back
    // directly after showing it.
    expect(mockBack).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the picked file is gone by the time it is uploaded',
      () => deviceFiles.clear(),
      'Could not read audio for upload (404)',
    ],
    ['storage refuses the upload', refuseUploads, STORAGE_WORDS['storage/unauthorized']],
  ])(
    'tells a failed clone once when %s, leaving one failed record and the form',
    async (_name, arrange, message) => {
      // The screen logs the failure it catches. Silencing the console here keeps an expected error
      // out of the test output.
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const user = await showScreen();
      await pick();
      fireEvent.changeText(screen.getByLabelText('Voice Name'), 'Broken');
      await waitFor(() => expect(save()).toBeEnabled());
      // Arranged only once Save is enabled, so the sample has passed its check and the upload is
      // the step that fails. One row returns a function that undoes its change and the other
      // returns nothing, hence the type test in the finally block.
      const restore: unknown = arrange();
      try {
        await act(async () => fireEvent.press(save()));
        await waitFor(() =>
          expect(toast).toHaveBeenCalledWith({ type: 'error', text1: 'Voice clone failed', text2: message }),
        );
      } finally {
        if (typeof restore === 'function') restore();
      }
      expect(toast).toHaveBeenCalledTimes(1);
      // The record stays behind as failed and carries the same message the user was shown.
      expect(
        (await ownVoices(user.uid)).map((voice) => [voice.data.status, voice.data.errorMessage]),
      ).toEqual([['failed', message]]);
      expect(mockBack).not.toHaveBeenCalled();
      expect(screen.getByLabelText('Voice Name').props.value).toBe('Broken');
      error.mockRestore();
      warn.mockRestore();
    },
  );

  it('edits a voice: its fields filled in, saved in place without a new sample', async () => {
    // The first render serves only to sign the user in, so that createVoice can store a voice for
    // that account. It is unmounted before the form is opened again in edit mode.
    const user = await showScreen();
    const created = await createVoice({
      name: 'Before',
      audioBase64: SAMPLE,
      publishMode: 'private',
      language: 'de-DE',
    });
    mockParams.edit = created.id;
    user.unmount();
    // A new query client makes the second screen load the voice list afresh, with the voice just
    // created in it.
    const Session = hookWrapper(createServiceQueryClient(), { user });
    render(<VoiceCreateScreen />, {
      wrapper: ({ children }: { children: ReactNode }) => (
        <ThemeProvider initialPreference="dark">
          <Session>{children}</Session>
        </ThemeProvider>
      ),
    });
    await waitFor(() => expect(screen.getByLabelText('Voice Name').props.value).toBe('Before'));
    expect(screen.getByRole('radio', { name: 'German' })).toBeChecked();
    fireEvent.changeText(screen.getByLabelText('Voice Name'), 'After');
    await act(async () => fireEvent.press(save()));
    await waitFor(() => expect(mockBack).toHaveBeenCalled());
    // The same id and the same audio URL show that the record was changed in place and its sample
    // left alone.
    expect((await ownVoices(user.uid)).map((v) => [v.id, v.data.name, v.data.audioUrl])).toEqual([
      [created.id, 'After', created.audioUrl],
    ]);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Voice updated' }));
  });

  it('alerts when the picker fails and does nothing when it is cancelled', async () => {
    await showScreen();
    // The two results are used up in order: the first pick is cancelled, the second fails.
    jest.mocked(pickAudioFile).mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('picker'));
    await pick();
    expect(showAlert).not.toHaveBeenCalled();
    await pick();
    expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to pick audio file');
    expect(screen.getByText('Upload audio file')).toBeTruthy();
  });
});
