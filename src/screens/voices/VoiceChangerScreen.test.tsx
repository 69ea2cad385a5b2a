/*
 * Drives the voice changer screen from picking a source to the stored result, with the device,
 * router and alert mocked and the services running locally. Each test calls `showScreen`, which
 * creates the user and the voices and sets `ownVoiceId`, and then usually `chooseSampleAndTarget`,
 * which relies on that id. Outcomes are read from the mocks and from the stored user and
 * generation records, so the tests cover the charge and the clip as well as the display.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import Toast from 'react-native-toast-message';

import { getDocument, listCollection, setDocument } from '../../../server/emulator/admin';
import type { AlertButton } from '@/platform/alert';
import { showAlert } from '@/platform/alert';
import { assertAudioFileSize, audioFileSize, pickAudioFile, readAudioBytes } from '@/platform/documentPicker';
import { roomNoise, speechLike, wavOf, FIXTURE_RATE } from '@/test/sampleFixtures';
import { config } from '@/config';
import { serveDeviceFiles } from '@/test/deviceFiles';
import {
  createServiceQueryClient,
  hookWrapper,
  sampleWavBase64,
  setUpServiceStack,
  startFakeInference,
} from '@/test/serviceHarness';
import { createVoice } from '@/services/voices';
import { ThemeProvider } from '@/theme';

import VoiceChangerScreen from './VoiceChangerScreen';

// Picker, device files, microphone and native ads cannot run here (the web has no interstitial
// either); the voice, token and generation services run against the local stack.
jest.mock('@/platform/documentPicker', () => ({
  pickAudioFile: jest.fn(),
  assertAudioFileSize: jest.fn(),
  audioFileSize: jest.fn(),
  readAudioBytes: jest.fn(),
}));
jest.mock('@/platform/recorder', () => ({
  MAX_TAKE_SECONDS: 180,
  requestMicrophonePermission: jest.fn(async () => true),
  setRecordingMode: jest.fn(async () => {}),
  // A recorder that never listens and never delivers a take, so in these tests a source comes only
  // from the file picker.
  useSampleRecorder: () => ({
    listen: jest.fn(),
    start: jest.fn(),
    stop: jest.fn(),
    discard: jest.fn(),
    level: null,
    listening: false,
  }),
  decodeCompressed: jest.fn(async () => null),
}));
jest.mock('@/platform/interstitial', () => ({ createInterstitialAd: () => null }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/components/audioSound', () => ({ createSound: jest.fn() }));
/**
 * `push` is one shared mock that tests can check; `back` is made anew on each `useRouter()` call
 * and cannot be.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, back: jest.fn() }) }));

const stack = setUpServiceStack();
const deviceFiles = serveDeviceFiles();
let takes = 0;
/**
 * The upper-case extension is deliberate input: the stored source is expected to end in lower-case
 * `.m4a`. `size` is not the real length, which `audioFileSize` reports instead.
 */
let TAKE = { uri: '', name: 'Take.M4A', size: 10 };
/**
 * The content is WAV under an M4A name, so the extension checked later can only come from the
 * name.
 */
const TAKE_BYTES = wavOf(speechLike({ seconds: 4 }).samples);
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
const alertMock = jest.mocked(showAlert);
let ownVoiceId = '';

beforeEach(() => {
  toast.mockClear();
  mockPush.mockReset();
  alertMock.mockReset();
  // Each pick is a copy of its own in the cache.
  TAKE = { ...TAKE, uri: `file:///cache/${(takes += 1)}/Take.M4A` };
  // Each mock is reset and then given its normal answer again, so an override such as the noisy
  // source in a later test does not leak. This must follow the new `TAKE`, or the picker would
  // return the previous path.
  jest.mocked(pickAudioFile).mockReset().mockResolvedValue(TAKE);
  jest.mocked(assertAudioFileSize).mockReset().mockResolvedValue();
  jest.mocked(audioFileSize).mockReset().mockResolvedValue(TAKE_BYTES.length);
  jest.mocked(readAudioBytes).mockReset().mockResolvedValue(TAKE_BYTES);
  // The same bytes are served for the file's path and by `readAudioBytes`, so the speech check and
  // the upload work on the same audio.
  deviceFiles.put(TAKE.uri, TAKE_BYTES);
});

/** A signed-in user with one finished own voice and an approved community voice of someone else. */
async function showScreen({ tokens = 1000, withRecord = true } = {}) {
  const user = await stack.signUp('changer', { withRecord });
  // 1000 is taken as the balance a new user starts with, so the record is rewritten only for
  // another amount. Spreading the old record keeps its other fields.
  if (withRecord && tokens !== 1000) {
    const record = await getDocument(stack.admin, `users/${user.uid}`);
    await setDocument(stack.admin, `users/${user.uid}`, { ...record, tokens });
  }
  // The own voice is cloned for real, so the inference service can fetch its sample.
  const own = await createVoice({
    name: 'My Clone',
    audioBase64: sampleWavBase64(2),
    publishMode: 'private',
  });
  // The community voice is ready, approved and has working audio, so if it is missing from the
  // target list, that is because it belongs to someone else. The uid in its id keeps the records
  // of different tests apart.
  await setDocument(stack.admin, `voices/shared_${user.uid}`, {
    id: `shared_${user.uid}`,
    userId: 'someone-else',
    name: 'Shared',
    description: '',
    audioUrl: own.audioUrl,
    status: 'ready',
    language: 'en-US',
    isPublic: true,
    publicStatus: 'approved',
    createdAt: new Date(),
  });
  // Known only once the voice is created, and kept at module level because `chooseSampleAndTarget`
  // builds the option's testID from it.
  ownVoiceId = own.id;
  const Session = hookWrapper(createServiceQueryClient(), { user });
  const Providers = ({ children }: { children: ReactNode }) => (
    <ThemeProvider initialPreference="dark">
      <Session>{children}</Session>
    </ThemeProvider>
  );
  render(<VoiceChangerScreen />, { wrapper: Providers });
  // The balance is matched in its formatted form, where 1000 may read as 1,000. Waiting for it and
  // for the target picker keeps a test from pressing convert before the user's data has loaded.
  const shown = withRecord ? tokens.toLocaleString() : '0';
  await waitFor(() =>
    expect(screen.getByTestId('voice-changer-balance')).toHaveTextContent(`${shown} tokens available`),
  );
  await waitFor(() => expect(screen.getByTestId('voice-changer-target')).toBeTruthy());
  return user;
}

/**
 * A function rather than a stored element, so each use looks the button up again after a render.
 */
const convert = () => screen.getByTestId('voice-changer-convert');

/**
 * Needs `showScreen` first. It waits for the verdict on the source before choosing a target, since
 * the file is examined asynchronously, and checks on the way that the community voice is not among
 * the options.
 */
async function chooseSampleAndTarget(uid: string) {
  await act(async () => fireEvent.press(screen.getByTestId('voice-changer-file-browse')));
  expect(screen.getByText('Source audio selected')).toBeTruthy();
  await waitFor(() => expect(screen.getByTestId('source-verdict-title')).toBeTruthy());
  await act(async () => fireEvent.press(screen.getByTestId('voice-changer-target')));
  expect(screen.queryByTestId(`voice-changer-target-option-shared_${uid}`)).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId(`voice-changer-target-option-${ownVoiceId}`)));
}

describe('VoiceChangerScreen', () => {
  it('offers only own voices and converts a picked file: history, toast, 250 tokens, m4a source', async () => {
    const user = await showScreen();
    expect(convert()).toBeDisabled();
    await chooseSampleAndTarget(user.uid);
    // The spaces around the note are there to be trimmed: the clip is expected to hold 'Podcast
    // sample'.
    fireEvent.changeText(screen.getByLabelText('Note (optional)'), '  Podcast sample ');
    expect(convert()).toBeEnabled();
    await act(async () => fireEvent.press(convert()));

    expect(mockPush).toHaveBeenCalledWith('/(dashboard)/history');
    expect(toast).toHaveBeenCalledWith({
      type: 'success',
      text1: '🔄 Converting Voice...',
      text2: 'Your converted clip will appear in History shortly.',
    });
    // 1000 less the 250 for one conversion leaves 750. The check is repeated until it holds,
    // because the screen moves to History without waiting for the charge to show up.
    await waitFor(async () =>
      expect((await getDocument(stack.admin, `users/${user.uid}`))?.tokens).toBe(750),
    );
    // The collection can hold clips of other users, so only this user's are looked at.
    const [clip] = (await listCollection(stack.admin, 'generations')).filter(
      (g) => g.data.userId === user.uid,
    );
    expect(clip.data).toMatchObject({
      generationType: 'voice_change',
      voiceId: ownVoiceId,
      text: 'Podcast sample',
    });
    // The storage path is percent-encoded inside the URL, so it is decoded before the match.
    expect(decodeURIComponent(String(clip.data.sourceAudioUrl))).toMatch(/_source\.m4a\?/);
    // Uploaded from the file on the device as it is.
    expect(assertAudioFileSize).toHaveBeenCalledWith(TAKE.uri);
    // Fetching the stored file back and comparing every byte shows that the upload neither
    // converted nor cut it.
    const uploaded = await fetch(String(clip.data.sourceAudioUrl));
    expect(new Uint8Array(await uploaded.arrayBuffer())).toEqual(TAKE_BYTES);
  });

  it('alerts a conversion the service failed once, in plain words, leaving one failed clip', async () => {
    const fake = await startFakeInference(() => ({ status: 503, body: 'busy' }));
    // `config` is one object shared by the tests in this file. The `finally` puts the real address
    // back even when an assertion fails, or later conversions would go to a closed server.
    const saved = config.inference.convertUrl;
    config.inference.convertUrl = `${fake.url}/convert`;
    try {
      const user = await showScreen();
      await chooseSampleAndTarget(user.uid);
      await act(async () => fireEvent.press(convert()));
      expect(mockPush).toHaveBeenCalledWith('/(dashboard)/history');
      await waitFor(() => expect(alertMock).toHaveBeenCalled());
      // Comparing the whole list of calls proves there was exactly one alert, although the service
      // was asked twice.
      expect(alertMock.mock.calls).toEqual([
        ['Voice Change Failed', 'The speech service is not working right now. Try again in a few minutes.'],
      ]);
      // The second try goes under the same record.
      expect(new Set(fake.requests.map((r) => r.body.generation_id)).size).toBe(1);
      // Two requests with a single `generation_id` mean the retry reused the first record, which
      // is why just one failed clip is left.
      expect(fake.requests).toHaveLength(2);
      const clips = (await listCollection(stack.admin, 'generations')).filter(
        (g) => g.data.userId === user.uid,
      );
      expect(clips.map((c) => c.data.status)).toEqual(['failed']);
    } finally {
      config.inference.convertUrl = saved;
      await fake.close();
    }
  });

  // Both balances are below the price of 250. The second row has no user record at all, and the
  // message must then say 0 rather than leave a gap.
  it.each([
    ['a low balance', { tokens: 100 }, 100],
    ['no balance read (counted as 0)', { withRecord: false }, 0],
  ])(
    'stops at "Not Enough Tokens" with %s and sends nothing; "Get Tokens" opens billing',
    async (_name, options, balance) => {
      const user = await showScreen(options);
      await chooseSampleAndTarget(user.uid);
      await act(async () => fireEvent.press(convert()));

      const [title, message, buttons] = alertMock.mock.calls[0] as [string, string, AlertButton[]];
      expect([title, message]).toEqual([
        'Not Enough Tokens',
        `A voice change costs 250 tokens, but you only have ${balance}.`,
      ]);
      expect(buttons.map((b) => [b.text, b.style])).toEqual([
        ['Cancel', 'cancel'],
        ['Get Tokens', undefined],
      ]);
      buttons[1].onPress?.();
      expect(mockPush).toHaveBeenCalledWith('/(dashboard)/billing');
      // The file's size was never checked and no clip exists, so the balance stops the conversion
      // before any work on the upload.
      expect(assertAudioFileSize).not.toHaveBeenCalled();
      expect(
        (await listCollection(stack.admin, 'generations')).filter((g) => g.data.userId === user.uid),
      ).toEqual([]);
    },
  );

  it('refuses a source without speech before anything is paid, and previews the one picked', async () => {
    const user = await showScreen();
    // Set after `showScreen` but before the file is picked, because the bytes are read once a
    // source is chosen.
    jest.mocked(readAudioBytes).mockResolvedValue(wavOf(roomNoise(6 * FIXTURE_RATE, -40)));
    await chooseSampleAndTarget(user.uid);
    expect(screen.getByTestId('source-verdict-title')).toHaveTextContent('No speech found');
    // A target has been chosen too, so it is the verdict alone that keeps the button disabled.
    expect(convert()).toBeDisabled();
    expect(screen.getByRole('button', { name: '▶️ Play source' })).toBeTruthy();
  });

  it('shows the length of a recorded sample only, and clears the sample with ✕', async () => {
    await showScreen();
    await act(async () => fireEvent.press(screen.getByTestId('voice-changer-file-browse')));
    // Changing tabs keeps the picked sample, so the record tab calls it ready, but a picked file
    // has no recorded length to show.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '🎙️ Record' })));
    expect(screen.getByText('Recording ready')).toBeTruthy();
    expect(screen.queryByTestId('voice-changer-recording-length')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '📁 Upload' })));
    // Removing the sample brings back the empty upload prompt and disables convert again.
    await act(async () => fireEvent.press(screen.getByLabelText('Remove audio file')));
    expect(screen.getByText('Upload source speech')).toBeTruthy();
    expect(convert()).toBeDisabled();
  });
});
