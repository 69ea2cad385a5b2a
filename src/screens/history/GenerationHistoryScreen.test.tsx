/*
 * Drives the whole history screen through its visible buttons, with the services, alerts, sharing,
 * downloads and sound mocked. Each test first puts clips, projects and flags into the shared
 * historyMocks, then renders, presses, and checks the mutation calls, alerts and toasts. The mocks
 * do not tell the screen about changes, so a test that alters them after rendering has to call
 * rerender. A deletion or filing leaves the mocked list as it was, which lets one test act on the
 * same clip twice.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { formatDateTime } from '@/components/formatting';
import { handleDownload } from '@/device/downloads';
import { showAlert, type AlertButton } from '@/platform/alert';
import { shareLink } from '@/platform/share';
import type { Generation, Project, Voice } from '@/services/types';
import { historyMocks, resetHistoryMocks } from '@/test/historyServiceMocks';
import { renderWithProviders } from '@/test/render';
import { Colors, contrastRatio, READABLE_CONTRAST } from '@/theme';

import GenerationHistoryScreen from './GenerationHistoryScreen';
import { makeGeneration, makeProject } from '@/test/historyFixtures';

// No dialog opens; a test reads the recorded arguments and presses the alert's buttons itself.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/share', () => ({ shareLink: jest.fn() }));
// The promise never settles, so a player can mount but no sound finishes loading during a test.
jest.mock('@/components/audioSound', () => ({ createSound: jest.fn(() => new Promise(() => {})) }));
jest.mock('@/device/downloads', () => ({
  handleDownload: jest.fn(),
  loadSavedDownloadDirectory: jest.fn(async () => {}),
}));

// Jest hoists these calls above the imports, so the factories cannot use the imported historyMocks
// and fetch the module themselves. They reach the same module instance as the import, which is why
// changes to historyMocks are seen by the screen.
jest.mock('@/services/generations', () => jest.requireActual('@/test/historyServiceMocks').generationsModule);
jest.mock('@/services/projects', () => jest.requireActual('@/test/historyServiceMocks').projectsModule);
jest.mock('@/services/voices', () => jest.requireActual('@/test/historyServiceMocks').voicesModule);
jest.mock('@/services/tokens', () => jest.requireActual('@/test/historyServiceMocks').tokensModule);

/**
 * The clips that makeGeneration builds refer to this voice by id. A retry needs it in the loaded
 * voices, as its audioUrl is sent along with the request.
 */
const ARIA = { id: 'voice_1', name: 'Aria', audioUrl: 'https://s/aria.wav', variant: 'LIBRARY' } as Voice;

// The tests below were written against these names; they are views of the shared mocks.
const mockState = {
  // The setters look up historyMocks at every assignment, so they keep working when a test or the
  // reset replaces one of its objects.
  set generations(list: Generation[]) {
    historyMocks.generations.data = list;
  },
  set projects(list: Project[]) {
    historyMocks.projects.data = list;
  },
  set loading(on: boolean) {
    historyMocks.generations.isLoading = on;
  },
  set deleting(on: boolean) {
    historyMocks.pending.deleting = on;
  },
  set assigning(on: boolean) {
    historyMocks.pending.assigning = on;
  },
};
/**
 * These functions are picked up once, when the module loads. The tests therefore rely on
 * resetHistoryMocks resetting the same functions rather than creating new ones.
 */
const mockAssign = historyMocks.assign;
const mockDelete = historyMocks.deleteOne;
const mockRefetch = historyMocks.refetch;

/**
 * The empty implementation keeps real toasts from being shown. beforeEach only clears this spy,
 * which forgets its calls but leaves the implementation in place.
 */
const toastSpy = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
const alertMock = jest.mocked(showAlert);

beforeEach(() => {
  // The reset has to come first, as the line after it fills the voice library again for the test.
  resetHistoryMocks();
  historyMocks.voices.data = { system: [], custom: [], library: [ARIA] };
  toastSpy.mockClear();
  alertMock.mockReset();
  jest.mocked(handleDownload).mockReset();
  // Sharing succeeds unless a test says otherwise.
  jest.mocked(shareLink).mockReset().mockResolvedValue('shared');
});

/** Presses the alert's button of that name. */
const answerAlert = async (text: string) => {
  // The arguments are title, message and buttons, and only the last alert counts. If no alert was
  // raised or no button has that text, the helper throws and the test fails.
  const [, , buttons] = alertMock.mock.calls.at(-1)!;
  // Async act waits for the promise a handler returns, so the deletion and the toast that follows
  // it are done before the test goes on.
  await act(async () => (buttons as AlertButton[]).find((b) => b.text === text)!.onPress!());
};

const show = () => renderWithProviders(<GenerationHistoryScreen />);
/**
 * Limits a search to one card, as most button names are repeated on each card in the list.
 */
const card = (id: string) => within(screen.getByTestId(`history-item-${id}`));
const button = (id: string, name: string) => card(id).getByRole('button', { name });
const isDisabled = (element: ReturnType<typeof button>) =>
  element.props.accessibilityState?.disabled === true;
/**
 * Busy may be told through accessibilityState or through aria-busy, and either one is accepted.
 */
const isBusy = (element: ReturnType<typeof button>) =>
  element.props.accessibilityState?.busy === true || element.props['aria-busy'] === true;

describe('GenerationHistoryScreen', () => {
  it('shows the skeleton while loading and the empty state without generations', () => {
    mockState.loading = true;
    const { rerender } = show();
    expect(screen.getByTestId('history-loading')).toBeTruthy();
    mockState.loading = false;
    // Changing the mocked flag does not cause a render, so the new state is seen only after this
    // call.
    rerender(<GenerationHistoryScreen />);
    expect(screen.getByText('No generations yet')).toBeTruthy();
    expect(screen.queryByText('Generation History')).toBeNull();
  });

  // The columns are the name, the clip's fields, which buttons must be disabled, and whether a
  // player is shown. The last row shows that being ready is not enough: without an audio address
  // there is nothing to share, download or play, yet the clip can still be deleted.
  it.each([
    [
      'ready',
      { status: 'ready', progressStage: 'ready' },
      { share: false, download: false, delete: false },
      true,
    ],
    [
      'processing',
      { status: 'processing', progressStage: 'generating_audio', audioUrl: null },
      { share: true, download: true, delete: true },
      false,
    ],
    [
      'failed',
      { status: 'failed', progressStage: 'failed', errorMessage: 'Voice missing' },
      { share: true, download: true, delete: false },
      false,
    ],
    [
      'ready without audio',
      { status: 'ready', audioUrl: null },
      { share: true, download: true, delete: false },
      false,
    ],
  ] as const)('a %s clip: buttons disabled as the table says', (_name, fields, disabled, player) => {
    mockState.generations = [makeGeneration({ id: 'g', ...fields })];
    show();
    expect(isDisabled(button('g', 'Share'))).toBe(disabled.share);
    expect(isDisabled(button('g', 'Download'))).toBe(disabled.download);
    expect(isDisabled(button('g', 'Delete'))).toBe(disabled.delete);
    // Filing does not depend on the clip's state, so this button is open in all four cases.
    expect(isDisabled(button('g', 'Add Project'))).toBe(false);
    expect(screen.queryByTestId('history-player-g') !== null).toBe(player);
  });

  // The processing clip shows the wording and percentage of its stage; the failed one adds its own
  // error message after the general text.
  it('shows the stage of a processing clip and the message of a failed one', () => {
    mockState.generations = [
      makeGeneration({ id: 'p', status: 'processing', progressStage: 'generating_audio' }),
      makeGeneration({ id: 'f', status: 'failed', progressStage: 'failed', errorMessage: 'Voice missing' }),
    ];
    show();
    expect(screen.getByTestId('history-status-p')).toHaveTextContent('🎙️ Generating audio (65%)');
    expect(screen.getByTestId('history-status-f')).toHaveTextContent('⚠️ Generation failed · Voice missing');
  });

  it.each(['dark', 'light'] as const)(
    'draws the stage of a processing clip readably in the %s theme',
    (theme) => {
      mockState.generations = [
        makeGeneration({ id: 'p', status: 'processing', progressStage: 'generating_audio' }),
      ];
      renderWithProviders(<GenerationHistoryScreen />, { theme });
      // The style may be nested arrays, and flatten merges them so that the last colour wins, as
      // it does on screen. That colour is then measured against the theme's card surface.
      const { color } = StyleSheet.flatten(screen.getByTestId('history-status-p').props.style);
      expect(contrastRatio(color as string, Colors[theme].surface)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
    },
  );

  // Deletion is a single flag for the whole list, so both cards must react, whichever clip is
  // being deleted.
  it('marks every Delete busy and every Download disabled while a deletion runs', () => {
    mockState.generations = [makeGeneration({ id: 'a' }), makeGeneration({ id: 'b' })];
    mockState.deleting = true;
    show();
    for (const id of ['a', 'b']) {
      expect(isBusy(button(id, 'Delete'))).toBe(true);
      expect(isDisabled(button(id, 'Download'))).toBe(true);
    }
  });

  it('disables every project button while a filing runs', () => {
    // Clip a stands alone, while g1 and g2 share a script group with two different lines and so
    // appear as one group with its own project button.
    mockState.generations = [
      makeGeneration({ id: 'a' }),
      makeGeneration({ id: 'g1', scriptGroupId: 'grp', scriptLineIndex: 0 }),
      makeGeneration({ id: 'g2', scriptGroupId: 'grp', scriptLineIndex: 1 }),
    ];
    mockState.assigning = true;
    show();
    expect(isDisabled(button('a', 'Add Project'))).toBe(true);
    expect(isDisabled(screen.getByRole('button', { name: 'Add Group' }))).toBe(true);
  });

  it('makes the downloading clip busy and its Delete disabled until the download ends', async () => {
    mockState.generations = [makeGeneration({ id: 'a' }), makeGeneration({ id: 'b' })];
    // Replaced once the mocked download starts, so that the test decides when the download ends.
    let finish: () => void = () => undefined;
    // The mock moves the screen's own downloading state through the context it is given: it sets
    // the id on start and clears it before the promise resolves. This makes the busy state visible
    // in between.
    jest.mocked(handleDownload).mockImplementation((generation, context) => {
      context.setDownloadingId(generation.id);
      return new Promise((resolve) => {
        finish = () => {
          context.setDownloadingId(null);
          resolve('saved');
        };
      });
    });
    show();
    fireEvent.press(button('a', 'Download'));
    expect(isBusy(button('a', 'Download'))).toBe(true);
    expect(isDisabled(button('a', 'Delete'))).toBe(true);
    // Only the clip being downloaded is busy; b shows no spinner of its own.
    expect(isBusy(button('b', 'Download'))).toBe(false);
    await act(async () => finish());
    expect(isBusy(button('a', 'Download'))).toBe(false);
    expect(isDisabled(button('a', 'Delete'))).toBe(false);
  });

  // Both ways end in the same mutation: a project row sends its id, and "Remove from project"
  // sends null, with its own toast wording.
  it.each([
    ['a project row', 'Podcast', 'p1', ['Project updated', 'Aria was added to Podcast.']],
    [
      '"Remove from project"',
      'Remove from project',
      null,
      ['Removed from project', 'Aria is no longer assigned to a project.'],
    ],
  ])('files through %s and says so', async (_name, press, projectId, [title, message]) => {
    mockState.generations = [makeGeneration({ id: 'a' })];
    // The first project shows its description, and the second, given none here, shows when it was
    // updated instead.
    mockState.projects = [
      makeProject({ id: 'p1', name: 'Podcast', description: 'Weekly show' }),
      makeProject({ id: 'p2', name: 'Drafts', updatedAt: '2026-03-04T05:06:00.000Z' }),
    ];
    show();
    fireEvent.press(button('a', 'Add Project'));
    expect(screen.getByText('Choose where "Aria" should live.')).toBeTruthy();
    expect(screen.getByText('Weekly show')).toBeTruthy();
    expect(screen.getByText(`Updated ${formatDateTime('2026-03-04T05:06:00.000Z')}`)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: press })));
    expect(mockAssign).toHaveBeenCalledWith({ generationIds: ['a'], projectId });
    expect(toastSpy).toHaveBeenCalledWith({ type: 'success', text1: title, text2: message });
    // A filing that succeeds also closes the sheet.
    expect(screen.queryByText('Choose where "Aria" should live.')).toBeNull();
  });

  // The sheet closes only on success, so after a failure the clip is still the target and the user
  // can pick again without starting over.
  it('keeps the sheet and its target when a filing fails, with no toast', async () => {
    mockState.generations = [makeGeneration({ id: 'a' })];
    mockState.projects = [makeProject({ id: 'p1', name: 'Podcast' })];
    mockAssign.mockRejectedValue(new Error('offline'));
    show();
    fireEvent.press(button('a', 'Add Project'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Podcast' })));
    expect(toastSpy).not.toHaveBeenCalled();
    expect(screen.getByText('Choose where "Aria" should live.')).toBeTruthy();
  });

  it('offers the "No projects yet" card when the user has no projects', () => {
    mockState.generations = [makeGeneration({ id: 'a' })];
    show();
    fireEvent.press(button('a', 'Add Project'));
    expect(screen.getByText('No projects yet')).toBeTruthy();
  });

  it('files a whole group under its title, and a shared project reads "Move Group"', async () => {
    const clip = (id: string, line: number, projectId: string | null) =>
      makeGeneration({
        id,
        scriptGroupId: 'grp',
        scriptGroupTitle: 'Scene',
        scriptLineIndex: line,
        projectId,
      });
    mockState.projects = [makeProject({ id: 'p1', name: 'Podcast' })];
    mockState.generations = [clip('c', 2, 'p1'), clip('a', 0, 'p1'), clip('b', 1, null)];
    const { rerender } = show();
    expect(screen.getByText('No shared project yet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add Group' }));
    expect(screen.getByText('Choose where "Scene" should live.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Podcast' })));
    // The whole group is sent, including the two clips that are already in p1.
    expect(mockAssign).toHaveBeenCalledWith({ generationIds: ['a', 'b', 'c'], projectId: 'p1' });
    // Now all three clips are in p1, and the button changes to "Move Group".
    mockState.generations = [clip('c', 2, 'p1'), clip('a', 0, 'p1'), clip('b', 1, 'p1')];
    rerender(<GenerationHistoryScreen />);
    expect(screen.getByRole('button', { name: 'Move Group' })).toBeTruthy();
  });

  it('expands a group to its clips in line order', () => {
    mockState.generations = [2, 0, 1].map((line) =>
      makeGeneration({
        id: `l${line}`,
        scriptGroupId: 'grp',
        scriptLineIndex: line,
        speakerLabel: `S${line}`,
      }),
    );
    show();
    // A group starts closed, and its cards are not mounted until the header is pressed.
    expect(screen.queryByTestId('history-item-l0')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Multi-Speaker Script/ }));
    // Line numbers are stored from 0 and shown from 1. Reading props.children works because the
    // text is a single string; split into several children it would be an array and this
    // comparison would fail.
    expect(screen.getAllByText(/^Line \d$/).map((node) => node.props.children)).toEqual([
      'Line 1',
      'Line 2',
      'Line 3',
    ]);
  });

  it('cuts a long text to 117 characters with "Show more", and shows it whole on press', () => {
    // 117 plus 5 makes 122 characters, over the limit, so the text is cut to 117 and three dots
    // bring it to 120. The other clip has exactly 120 characters and stays whole, with no button.
    const long = `${'a'.repeat(117)}bcdef`;
    mockState.generations = [
      makeGeneration({ id: 'l', text: long }),
      makeGeneration({ id: 's', text: 'b'.repeat(120) }),
    ];
    show();
    expect(screen.getByTestId('history-text-l')).toHaveTextContent(`${'a'.repeat(117)}...`);
    expect(card('s').queryByRole('button', { name: 'Show more' })).toBeNull();
    fireEvent.press(button('l', 'Show more'));
    expect(screen.getByTestId('history-text-l')).toHaveTextContent(long);
    expect(button('l', 'Show less')).toBeTruthy();
  });

  it('narrows the list by chip and search, and says when nothing matches', () => {
    mockState.generations = [
      makeGeneration({ id: 't', text: 'Morning news' }),
      makeGeneration({ id: 'v', text: 'Changed take', generationType: 'voice_change' }),
    ];
    show();
    fireEvent.press(screen.getByRole('button', { name: 'Voice Change' }));
    expect(screen.queryByTestId('history-item-t')).toBeNull();
    expect(screen.getByTestId('history-item-v')).toBeTruthy();
    // Back to all clips, so that the search alone decides what is shown next.
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    // The spaces around the word and its capitals must not matter: this still finds "Morning
    // news".
    fireEvent.changeText(screen.getByTestId('history-search'), '  MORNING ');
    expect(screen.getByTestId('history-item-t')).toBeTruthy();
    expect(screen.queryByTestId('history-item-v')).toBeNull();
    fireEvent.changeText(screen.getByTestId('history-search'), 'weather');
    expect(screen.getByText('No matching generations')).toBeTruthy();
  });

  it('deletes after the confirmation and confirms with a toast; a failure alerts instead', async () => {
    mockState.generations = [makeGeneration({ id: 'a', audioUrl: 'https://s/a.wav', text: 'Clip to go' })];
    show();
    // Used twice: once for a deletion that succeeds and once for one that is refused. The clip
    // stays in the mocked list, so it can be pressed again.
    const confirm = async () => {
      fireEvent.press(button('a', 'Delete'));
      const [title, message, buttons] = alertMock.mock.calls.at(-1)!;
      expect([title, message]).toEqual([
        'Delete generation',
        `This will remove "Clip to go" (Aria) and its audio from your history.`,
      ]);
      await act(async () => (buttons as AlertButton[]).find((b) => b.text === 'Delete')!.onPress!());
    };
    await confirm();
    expect(mockDelete).toHaveBeenCalledWith({ id: 'a', audioUrl: 'https://s/a.wav' });
    expect(toastSpy).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Generation deleted' }));
    // Forgets the success toast; otherwise the check that a failure shows no toast could not pass.
    toastSpy.mockClear();
    mockDelete.mockRejectedValue(new Error('denied'));
    await confirm();
    expect(toastSpy).not.toHaveBeenCalled();
    // The reason given by the service is passed on to the user as the alert's message.
    expect(alertMock).toHaveBeenLastCalledWith('Delete Failed', 'denied');
  });

  it('shares the address, and says so when the sheet cannot open', async () => {
    mockState.generations = [makeGeneration({ id: 'a', audioUrl: 'https://s/a.wav' })];
    jest.mocked(shareLink).mockRejectedValue(new Error('no share sheet'));
    show();
    await act(async () => fireEvent.press(button('a', 'Share')));
    // The address goes out twice, inside the message and as url.
    expect(shareLink).toHaveBeenCalledWith({
      message: 'Listen to this generated audio: https://s/a.wav',
      url: 'https://s/a.wav',
    });
    // The rejection is caught by the screen and turned into a toast.
    expect(toastSpy).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Share failed',
      text2: 'Could not open the share sheet for this generation.',
    });
  });

  it('pull to refresh reloads the three lists and stops only when all are done', async () => {
    mockState.generations = [makeGeneration({ id: 'a' })];
    let finishVoices: (value: unknown) => void = () => undefined;
    // The voices read is held open while the others can finish, which shows that the spinner waits
    // for the slowest of the three.
    mockRefetch.voices.mockReturnValue(new Promise((resolve) => (finishVoices = resolve)));
    show();
    const list = screen.getByTestId('history-screen');
    await act(async () => {
      // The promise is deliberately not awaited: it cannot settle before finishVoices is called
      // below, so awaiting it here would hang the test.
      void list.props.refreshControl.props.onRefresh();
    });
    const lists = [mockRefetch.generations, mockRefetch.voices, mockRefetch.projects];
    expect(lists.every((fn) => fn.mock.calls.length === 1)).toBe(true);
    // The list is looked up again because the props held in the earlier variable belong to the
    // render before the refresh.
    expect(screen.getByTestId('history-screen').props.refreshControl.props.refreshing).toBe(true);
    await act(async () => finishVoices({}));
    expect(screen.getByTestId('history-screen').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('a failed load', () => {
  it('says the history could not be loaded, instead of an empty history, and reads it again', async () => {
    // An error with no data at all: the screen must not take the missing list for an empty one.
    historyMocks.generations = { data: undefined, isLoading: false, isError: true, isFetching: false };
    show();
    expect(screen.queryByText('No generations yet')).toBeNull();
    expect(screen.getByText('Your history could not be loaded')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(mockRefetch.generations).toHaveBeenCalledTimes(1);
  });

  it('keeps the clips loaded before when a later read fails, and says so', () => {
    // The same error with clips still held: they stay on screen, with a notice above an otherwise
    // usable list.
    historyMocks.generations = {
      data: [makeGeneration({ id: 'kept' })],
      isLoading: false,
      isError: true,
      isFetching: false,
    };
    show();
    expect(screen.getByTestId('history-item-kept')).toBeTruthy();
    expect(screen.getByText('Could not refresh your history')).toBeTruthy();
  });
});

const scriptLine = (id: string, line: number, overrides: Partial<Generation> = {}) =>
  makeGeneration({
    id,
    scriptGroupId: 'grp',
    scriptGroupTitle: 'Harbour Scene',
    scriptLineIndex: line,
    speakerLabel: ['Ava', 'Ben', 'Cleo'][line],
    language: 'fr',
    createdAt: new Date(Date.UTC(2026, 0, 1, 0, 0, line)).toISOString(),
    ...overrides,
  });
/**
 * Spread into a clip to make it a failed one: no audio, and "busy" as the message shown after the
 * status.
 */
const failedFields = {
  status: 'failed' as const,
  progressStage: 'failed' as const,
  audioUrl: null,
  errorMessage: 'busy',
};

describe('script groups', () => {
  it('counts lines, not attempts: a line retried after a failure keeps "Export scene"', () => {
    // Four clips but three lines: l2 and l2-first are two attempts at line index 1, so the header
    // must say 3 and the failed attempt must not block the export.
    mockState.generations = [
      scriptLine('l3', 2),
      scriptLine('l2', 1),
      scriptLine('l2-first', 1, failedFields),
      scriptLine('l1', 0),
    ];
    show();
    // The header counts lines, not attempts.
    expect(screen.getByText(/^3 clips · /)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Harbour Scene/ }));
    expect(screen.getByRole('button', { name: 'Export scene' })).toBeTruthy();
    // The failed attempt gets no card of its own; it is reached through the toggle on the card of
    // l2.
    expect(screen.queryByTestId('history-item-l2-first')).toBeNull();
    fireEvent.press(
      within(screen.getByTestId('history-item-l2')).getByRole('button', { name: 'Show 1 failed attempt' }),
    );
    expect(screen.getByTestId('history-attempt-l2-first')).toHaveTextContent(/Generation failed · busy/);
  });

  it('says which line keeps the scene back, and exports the ready lines without it', () => {
    // Here the failed clip is the only attempt at its line, so the line itself counts as failed
    // and the scene is incomplete.
    mockState.generations = [scriptLine('l3', 2), scriptLine('l2', 1, failedFields), scriptLine('l1', 0)];
    show();
    expect(screen.queryByRole('button', { name: 'Export scene' })).toBeNull();
    expect(screen.getByTestId('history-scene-blocked-grp')).toHaveTextContent(
      'Line 2 (Ben) failed, so the whole scene cannot be exported yet.',
    );
    // The button opens the export options, which name the line that will be missing from the
    // result.
    fireEvent.press(screen.getByRole('button', { name: 'Export without line 2' }));
    expect(screen.getByText('PAUSE BETWEEN LINES')).toBeTruthy();
    expect(screen.getByTestId('scene-left-out')).toHaveTextContent('Left out: Line 2 (Ben) (not ready).');
  });

  // One line does not make a scene, so the clip appears without a group around it even though it
  // has a scriptGroupId.
  it('shows a one-line script as a clip of its own, with no scene to export', () => {
    mockState.generations = [scriptLine('solo', 0)];
    show();
    expect(screen.queryByTestId('history-group-grp')).toBeNull();
    expect(screen.getByTestId('history-item-solo')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Export scene' })).toBeNull();
  });

  it('deletes a whole group, every attempt and its audio, after one confirmation naming it', async () => {
    mockState.generations = [
      scriptLine('l2', 1),
      scriptLine('l2-first', 1, failedFields),
      scriptLine('l1', 0),
    ];
    show();
    fireEvent.press(screen.getByRole('button', { name: 'Delete group' }));
    const [title, message] = alertMock.mock.calls.at(-1)!;
    // The message counts lines, so it says 2 although three clips are about to go.
    expect([title, message]).toEqual([
      'Delete group',
      'This will remove all 2 lines of "Harbour Scene" and their audio from your history.',
    ]);
    await answerAlert('Delete');
    // The failed first attempt is included with a null audioUrl; left out, it would remain in the
    // history after its group was deleted. The clips come in line order, with the folded attempt
    // after the one in view.
    expect(historyMocks.deleteMany).toHaveBeenCalledWith([
      { id: 'l1', audioUrl: expect.any(String) },
      { id: 'l2', audioUrl: expect.any(String) },
      { id: 'l2-first', audioUrl: null },
    ]);
    expect(toastSpy).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Group deleted' }));
  });
});

describe('retry and cancel', () => {
  it('makes a failed line again in its place: same line, voice, language and project, paid as new', async () => {
    // Line l2 differs from the helper's defaults in its text and project, so the request below can
    // only have taken them from the clip.
    mockState.generations = [
      scriptLine('l2', 1, { ...failedFields, projectId: 'p1', text: 'Gulls followed.' }),
      scriptLine('l1', 0),
    ];
    show();
    // The group must be opened first, as the card with the Retry button is not mounted while it is
    // closed.
    fireEvent.press(screen.getByRole('button', { name: /^Harbour Scene/ }));
    await act(async () => fireEvent.press(button('l2', 'Retry')));
    // Everything is copied from the clip except speakerAudioUrl, which comes from the loaded
    // voice. The script fields keep the new clip on the same line, and retryOf names the attempt
    // it follows.
    expect(historyMocks.generate).toHaveBeenCalledWith({
      text: 'Gulls followed.',
      voiceId: 'voice_1',
      voiceName: 'Aria',
      speakerAudioUrl: 'https://s/aria.wav',
      generationType: 'tts',
      language: 'fr',
      scriptGroupId: 'grp',
      scriptGroupTitle: 'Harbour Scene',
      scriptLineIndex: 1,
      speakerLabel: 'Ben',
      projectId: 'p1',
      retryOf: 'l2',
    });
  });

  it('does not send a retry the balance cannot pay, and one whose voice is gone', () => {
    // The text has four characters and the balance is 3, which is not enough to pay for it.
    historyMocks.balance.data = 3;
    mockState.generations = [makeGeneration({ id: 'f', ...failedFields, text: 'Four' })];
    const { rerender } = show();
    fireEvent.press(button('f', 'Retry'));
    expect(alertMock.mock.calls.at(-1)?.[0]).toBe('Not Enough Tokens');
    historyMocks.voices.data = { system: [], custom: [], library: [] };
    // The balance is raised so that the missing voice is the only thing left to stop the retry.
    historyMocks.balance.data = 1000;
    rerender(<GenerationHistoryScreen />);
    fireEvent.press(button('f', 'Retry'));
    expect(alertMock.mock.calls.at(-1)?.slice(0, 2)).toEqual([
      'Cannot Retry',
      'The voice of this clip is no longer available, so it cannot be made again.',
    ]);
    // Covers both presses: neither refusal may reach the service.
    expect(historyMocks.generate).not.toHaveBeenCalled();
  });

  it('cancels a clip still being made', async () => {
    mockState.generations = [
      makeGeneration({ id: 'p', status: 'processing', progressStage: 'queued', audioUrl: null }),
    ];
    show();
    // Cancel acts at once, with no confirmation to answer.
    await act(async () => fireEvent.press(button('p', 'Cancel')));
    expect(historyMocks.cancel).toHaveBeenCalledWith({ id: 'p' });
    expect(toastSpy).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Clip cancelled' }));
  });
});

describe('choosing several clips', () => {
  it('deletes the chosen clips at once after one confirmation', async () => {
    mockState.generations = [
      makeGeneration({ id: 'a' }),
      makeGeneration({ id: 'b' }),
      makeGeneration({ id: 'c' }),
    ];
    show();
    fireEvent.press(screen.getByRole('button', { name: 'Select clips' }));
    // In selection mode the cards lose their own buttons, so deleting goes through the selection
    // bar.
    expect(card('a').queryByRole('button', { name: 'Delete' })).toBeNull();
    fireEvent.press(screen.getByTestId('history-select-a'));
    fireEvent.press(screen.getByTestId('history-select-c'));
    expect(screen.getByText('2 clips selected')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Delete selected' }));
    expect(alertMock.mock.calls.at(-1)?.slice(0, 2)).toEqual([
      'Delete 2 clips',
      'This will remove the 2 selected clips and their audio from your history.',
    ]);
    await answerAlert('Delete');
    // The ids are sorted before comparing, so the test does not fix the order in which chosen
    // clips are deleted.
    expect(historyMocks.deleteMany.mock.calls[0][0].map((item: { id: string }) => item.id).sort()).toEqual([
      'a',
      'c',
    ]);
    // A finished deletion also ends selection mode, and the bar disappears.
    expect(screen.queryByTestId('history-selection-bar')).toBeNull();
  });

  it('files the chosen clips into a new project made from the picker', async () => {
    mockState.generations = [makeGeneration({ id: 'a' }), makeGeneration({ id: 'b' })];
    // The new project's id is known only from this answer, and the filing below must use it.
    historyMocks.createProject.mockResolvedValue(makeProject({ id: 'p9', name: 'Promos' }));
    show();
    fireEvent.press(screen.getByRole('button', { name: 'Select clips' }));
    fireEvent.press(screen.getByTestId('history-select-a'));
    fireEvent.press(screen.getByTestId('history-select-b'));
    fireEvent.press(screen.getByRole('button', { name: 'Add selected to project' }));
    expect(screen.getByText('Choose where "2 clips" should live.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'New project' }));
    // The spaces around the name must be gone by the time the project is created.
    fireEvent.changeText(screen.getByTestId('project-picker-new-name'), ' Promos ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Create and add' })));
    expect(historyMocks.createProject).toHaveBeenCalledWith({ name: 'Promos' });
    // Creating and filing are one step for the user: the chosen clips go into the project that was
    // just made, in whatever order they were collected.
    expect(mockAssign.mock.calls[0][0]).toEqual({
      generationIds: expect.arrayContaining(['a', 'b']),
      projectId: 'p9',
    });
    expect(toastSpy).toHaveBeenCalledWith({
      type: 'success',
      text1: 'Project updated',
      text2: '2 clips was added to Promos.',
    });
  });
});
