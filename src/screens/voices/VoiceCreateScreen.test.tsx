import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import Toast from 'react-native-toast-message';

import { listCollection } from '../../../server/emulator/admin';
import { base64ToBytes } from '@/audio/base64';
import { uploadTooLargeMessage } from '@/cloud/uploadLimit';
import { showAlert } from '@/platform/alert';
import { assertAudioFileSize, pickAudioFile, readAudioBytes } from '@/platform/documentPicker';
import { serveDeviceFiles } from '@/test/deviceFiles';
import {
  createServiceQueryClient,
  hookWrapper,
  sampleWavBase64,
  setUpServiceStack,
} from '@/test/serviceHarness';
import { ThemeProvider } from '@/theme';

import VoiceCreateScreen from './VoiceCreateScreen';

// The picker and the device's files cannot run here; the voice service runs against the local stack.
jest.mock('@/platform/documentPicker', () => ({
  pickAudioFile: jest.fn(),
  assertAudioFileSize: jest.fn(),
  readAudioBytes: jest.fn(),
}));
jest.mock('@/platform/recorder', () => ({
  requestMicrophonePermission: jest.fn(async () => true),
  setRecordingMode: jest.fn(async () => {}),
  useSampleRecorder: () => ({ start: jest.fn(), stop: jest.fn(), discard: jest.fn(), level: null }),
  decodeCompressed: jest.fn(async () => null),
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/components/audioSound', () => ({ createSound: jest.fn() }));
const mockBack = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ back: mockBack, push: jest.fn() }) }));

const stack = setUpServiceStack();
const deviceFiles = serveDeviceFiles();
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
const SAMPLE = sampleWavBase64(12);
const PICKED = { uri: 'file:///cache/DocumentPicker/take.wav', name: 'take.wav', size: 1000 };

beforeEach(() => {
  toast.mockClear();
  mockBack.mockReset();
  jest.mocked(showAlert).mockReset();
  jest.mocked(pickAudioFile).mockReset().mockResolvedValue(PICKED);
  jest.mocked(assertAudioFileSize).mockReset().mockResolvedValue();
  jest.mocked(readAudioBytes).mockReset().mockResolvedValue(base64ToBytes(SAMPLE));
  deviceFiles.put(PICKED.uri, base64ToBytes(SAMPLE));
});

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
const pick = async () => {
  await act(async () => fireEvent.press(screen.getByTestId('voice-create-file-browse')));
};
const ownVoices = async (uid: string) =>
  (await listCollection(stack.admin, 'voices')).filter((doc) => doc.data.userId === uid);

describe('VoiceCreateScreen', () => {
  it('shares one sample between the tabs, judges it, and keeps Save off for a blank name', async () => {
    await showScreen();
    expect(save()).toBeDisabled();
    await pick();
    expect(screen.getByText('Audio file selected')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByTestId('sample-verdict-title')).toHaveTextContent('Sample looks good'),
    );
    fireEvent.changeText(screen.getByLabelText('Voice Name'), '   ');
    expect(save()).toBeDisabled();

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '🎙️ Record' })));
    expect(screen.getByText('Recording ready')).toBeTruthy();
    expect(screen.getByTestId('recorder-duration')).toHaveTextContent('00:00:00');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '📁 Upload' })));
    await act(async () => fireEvent.press(screen.getByLabelText('Remove audio file')));
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '🎙️ Record' })));
    expect(screen.getByText('Record your voice')).toBeTruthy();
  });

  it('saves a named voice without a blank description and goes back', async () => {
    const user = await showScreen();
    await pick();
    fireEvent.changeText(screen.getByLabelText('Voice Name'), '  Studio Take  ');
    fireEvent.changeText(screen.getByLabelText('Description (optional)'), '   ');
    fireEvent.press(screen.getByRole('radio', { name: 'Publish With My Name' }));
    await act(async () => fireEvent.press(save()));

    await waitFor(() => expect(mockBack).toHaveBeenCalled());
    expect(assertAudioFileSize).toHaveBeenCalledWith(PICKED.uri);
    const [voice] = await ownVoices(user.uid);
    // Uploaded from the file on the device as it is.
    const uploaded = await fetch(String(voice.data.audioUrl));
    expect(new Uint8Array(await uploaded.arrayBuffer())).toEqual(base64ToBytes(SAMPLE));
    expect(voice.data).toMatchObject({
      name: 'Studio Take',
      description: '',
      status: 'ready',
      publicVisibility: 'named',
      publicStatus: 'pending',
      publicDisplayName: user.email!.split('@')[0],
    });
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Voice clone completed!' }));
  });

  it('refuses a sample over the storage limit before writing anything, and keeps the form', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const user = await showScreen();
    jest.mocked(assertAudioFileSize).mockRejectedValue(new Error(uploadTooLargeMessage(25 * 1024 * 1024)));
    await pick();
    fireEvent.changeText(screen.getByLabelText('Voice Name'), 'Long Take');
    await act(async () => fireEvent.press(save()));

    expect(toast).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Error',
      text2: expect.stringContaining('the limit is 20 MB'),
    });
    expect(await ownVoices(user.uid)).toEqual([]);
    expect(mockBack).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Voice Name').props.value).toBe('Long Take');
    expect(screen.getByText('Audio file selected')).toBeTruthy();
    error.mockRestore();
  });

  it('finishes a save the user walked away from without moving the screen shown by then', async () => {
    const user = await showScreen();
    let release: () => void = () => {};
    jest.mocked(assertAudioFileSize).mockReturnValue(new Promise((resolve) => (release = resolve)));
    await pick();
    fireEvent.changeText(screen.getByLabelText('Voice Name'), 'Left Behind');
    await act(async () => fireEvent.press(save()));
    user.unmount();
    release();
    await waitFor(async () => expect((await ownVoices(user.uid))[0]?.data.status).toBe('ready'));
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Voice clone completed!' })),
    );
    expect(mockBack).not.toHaveBeenCalled();
  });

  it('tells a failed clone, then its own line, once after the retry, and keeps the form', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const user = await showScreen();
    await pick();
    // The picked file is gone by the time it is uploaded.
    deviceFiles.clear();
    fireEvent.changeText(screen.getByLabelText('Voice Name'), 'Broken');
    await act(async () => fireEvent.press(save()));

    await waitFor(() => expect(toast).toHaveBeenCalledTimes(2));
    const [[first], [second]] = toast.mock.calls;
    expect(first).toEqual({ type: 'error', text1: 'Voice clone failed', text2: expect.any(String) });
    expect(second).toEqual({ type: 'error', text1: 'Error', text2: first.text2 });
    expect((await ownVoices(user.uid)).map((voice) => voice.data.status)).toEqual(['failed', 'failed']);
    expect(mockBack).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Voice Name').props.value).toBe('Broken');
    error.mockRestore();
  });

  it('alerts when the picker fails and does nothing when it is cancelled', async () => {
    await showScreen();
    jest.mocked(pickAudioFile).mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('picker'));
    await pick();
    expect(showAlert).not.toHaveBeenCalled();
    await pick();
    expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to pick audio file');
    expect(screen.getByText('Upload audio file')).toBeTruthy();
  });
});
