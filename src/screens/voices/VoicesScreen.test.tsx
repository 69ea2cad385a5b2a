/*
 * Renders the voices screen over a voice list held in a variable and checks its sections, search,
 * favourites, deletion, publication and failed loads. Tests change mockList, mockFailed or the
 * mutation mocks before they render, and beforeEach puts the defaults back. Favourites take a
 * fuller path: they are written to and read from a file in memory storage, so a test can seed that
 * file before showScreen and inspect it afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { showAlert, type AlertButton } from '@/platform/alert';
import * as files from '@/platform/files';
import type { Voice, VoiceList } from '@/services/types';
import { installMemoryStorage } from '@/test/memoryStorage';
import { renderWithProviders } from '@/test/render';

import { voice } from '@/test/voices';
import VoicesScreen from './VoicesScreen';

// The web file module runs for real here, so the favourites pass through actual writes and reads
// instead of canned answers.
jest.mock('@/platform/files', () => jest.requireActual('@/platform/files.web'));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
jest.mock('@/components/audioSound', () => ({ createSound: jest.fn() }));

// The voice service is covered against the local stack in its own tests; here it is a held list.
let mockList: VoiceList | undefined = { custom: [], library: [], system: [] };
let mockFailed = false;
const mockRefetch = jest.fn(async () => ({}));
const mockDelete = jest.fn();
const mockUpdate = jest.fn();
// The hooks read mockList and mockFailed each time they are called, not when this factory runs, so
// a test's own assignment counts as long as it comes before the render.
jest.mock('@/services/voices', () => ({
  useVoices: () => ({
    data: mockList,
    isLoading: false,
    isError: mockFailed,
    isFetching: false,
    refetch: mockRefetch,
  }),
  useDeleteVoice: () => ({ mutateAsync: mockDelete }),
  useUpdateVoiceVisibility: () => ({ mutateAsync: mockUpdate }),
}));

let env: ReturnType<typeof installMemoryStorage>;
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
beforeEach(() => {
  env = installMemoryStorage();
  mockFailed = false;
  mockRefetch.mockClear();
  // Clearing forgets the calls but keeps the silent implementation given to the spy, which is
  // created once for the whole file.
  toast.mockClear();
  jest.mocked(showAlert).mockClear();
  // A full reset is needed for the two mutations, since some tests make them reject and that
  // answer would otherwise carry over to the next test.
  mockDelete.mockReset().mockResolvedValue({ success: true });
  mockUpdate.mockReset().mockResolvedValue({ success: true });
  // Built anew for each test because tests replace it or write into its arrays. Two own voices and
  // one community voice give the total of 3 in the count lines.
  mockList = {
    custom: [voice('mine', { name: 'Studio Take' }), voice('mine2', { name: 'Narrator' })],
    library: [voice('shared', { name: 'Community Jo', variant: 'LIBRARY', userId: 'u2' })],
    system: [],
  };
});
afterEach(() => env.restore());

const favoritesFile = () => `${files.documentDirectory()}voices/favorite-voices.json`;
/**
 * JSON.parse throws on text that is not JSON, so a read that comes too early inside waitFor is
 * simply tried again.
 */
const storedFavorites = async () => JSON.parse(await files.readText(favoritesFile())).voiceIds;

/**
 * Call this before showScreen, which waits for the file to load. The text is written as given, so
 * a test can also store damaged content.
 */
async function storeFavorites(text: string) {
  await files.makeDirectory(`${files.documentDirectory()}voices`, { intermediates: true });
  await files.writeText(favoritesFile(), text);
}

const section = (name: 'favorites' | 'own' | 'community') => screen.queryByTestId(`voices-section-${name}`);
/**
 * Gives null both when the section is absent and when it lacks the card, so a result that is not
 * null proves the two together.
 */
const cardIn = (name: 'favorites' | 'own' | 'community', id: string) => {
  const s = section(name);
  return s ? within(s).queryByTestId(`voice-card-${id}`) : null;
};

async function showScreen() {
  renderWithProviders(<VoicesScreen />);
  // Let the favourites file load.
  await act(async () => {});
}

describe('VoicesScreen', () => {
  it('lists own and community voices in their sections with the count line', async () => {
    await showScreen();
    expect(screen.getByText('Your Voices (2)')).toBeTruthy();
    expect(screen.getByText('Community Voices (1)')).toBeTruthy();
    expect(screen.getByTestId('voices-count').props.children).toBe('3 of 3 voices available');
    expect(section('favorites')).toBeNull();
    // A community voice belongs to another user, u2 in this list, so its card offers no delete
    // button.
    expect(within(section('community')!).queryByTestId('voice-card-shared-delete')).toBeNull();
  });

  it('moves a favourited community voice to Favorites, still without delete or visibility buttons', async () => {
    await showScreen();
    fireEvent.press(screen.getByTestId('voice-card-shared-favorite'));
    expect(cardIn('favorites', 'shared')).not.toBeNull();
    // The section's only voice has moved, and an empty section is not drawn at all. A favourite is
    // therefore listed once, not in both places.
    expect(section('community')).toBeNull();
    expect(screen.getByText('Favorites (1)')).toBeTruthy();
    expect(screen.queryByTestId('voice-card-shared-delete')).toBeNull();
    expect(screen.queryByTestId('voice-card-shared-visibility')).toBeNull();
    // The screen changes straight after the press, but the file is written asynchronously, so the
    // stored ids have to be waited for.
    await waitFor(async () => expect(await storedFavorites()).toEqual(['shared']));
  });

  it('keeps delete and visibility on a favourited own voice; deleting it removes it from the file', async () => {
    // "stale" matches no voice in the list. It must not disturb the count, and deleting "mine"
    // must take out that id alone.
    await storeFavorites('{"voiceIds":["mine","stale"]}');
    await showScreen();
    expect(cardIn('favorites', 'mine')).not.toBeNull();
    expect(screen.getByTestId('voices-count').props.children).toBe('3 of 3 voices available');
    // This press only opens the dialog; the deletion is sent by the confirm button further down.
    fireEvent.press(screen.getByTestId('voice-card-mine-delete'));
    expect(
      screen.getByText('Are you sure you want to delete "Studio Take"? This action cannot be undone.'),
    ).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('voice-card-mine-delete-dialog-confirm'));
    });
    // The sample goes with the voice.
    expect(mockDelete).toHaveBeenCalledWith({ id: 'mine', audioUrl: 'https://example.test/a.wav' });
    expect(toast.mock.calls).toEqual([[{ type: 'success', text1: 'Voice deleted successfully' }]]);
    await waitFor(async () => expect(await storedFavorites()).toEqual(['stale']));
  });

  it('leaves the favourites untouched when the deletion fails', async () => {
    await storeFavorites('{"voiceIds":["mine"]}');
    mockDelete.mockRejectedValue(new Error('denied'));
    await showScreen();
    fireEvent.press(screen.getByTestId('voice-card-mine-delete'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('voice-card-mine-delete-dialog-confirm'));
    });
    // Comparing the full list of calls also proves that no success toast was shown beside the
    // error.
    expect(toast.mock.calls).toEqual([[{ type: 'error', text1: 'Error', text2: 'denied' }]]);
    // Read without waiting, as the file should still hold what was stored before the render.
    expect(await storedFavorites()).toEqual(['mine']);
    expect(cardIn('favorites', 'mine')).not.toBeNull();
  });

  it.each([
    [
      'published',
      () => mockUpdate.mockResolvedValue({ success: true }),
      {
        type: 'success',
        text1: 'Voice submitted to community',
        text2: 'It is pending review and will appear for everyone after approval.',
      },
    ],
    [
      'refused',
      () => mockUpdate.mockRejectedValue(new Error('Not authenticated')),
      { type: 'error', text1: 'Update failed', text2: 'Your session has ended. Please sign in again.' },
    ],
  ])('tells the user when a publication is %s', async (_name, arrange, expected) => {
    // Runs after beforeEach, so the answer chosen for this row is not wiped by the reset there.
    arrange();
    await showScreen();
    fireEvent.press(screen.getByTestId('voice-card-mine-visibility'));
    // The alert is mocked and draws nothing, so the test takes the buttons from the third argument
    // of the first call and runs the chosen onPress itself.
    const buttons = jest.mocked(showAlert).mock.calls[0][2] as AlertButton[];
    await act(async () => buttons.find((button) => button.text === 'With My Name')!.onPress!());
    expect(mockUpdate).toHaveBeenCalledWith({ id: 'mine', publishMode: 'named' });
    expect(toast.mock.calls).toEqual([[expected]]);
  });

  it('invites a first clone when the user has no voice of their own, instead of "no match"', async () => {
    // Only the user's own voices are removed. The community voice stays, which shows that the
    // invitation depends on the user's own list and not on an empty screen.
    mockList = { custom: [], library: mockList?.library ?? [], system: mockList?.system ?? [] };
    await showScreen();
    expect(screen.getByText('No voices of your own yet')).toBeTruthy();
    expect(screen.queryByText('No matching voices')).toBeNull();
    // A search that finds nothing swaps the invitation for the "no match" text, so the two never
    // show together here.
    fireEvent.changeText(screen.getByTestId('voices-search'), 'zzz');
    expect(screen.getByText('No matching voices')).toBeTruthy();
    expect(screen.queryByText('No voices of your own yet')).toBeNull();
  });

  it('shows only the empty state under Favorites when there are none', async () => {
    await showScreen();
    fireEvent.press(screen.getByTestId('voices-filter-FAVORITES'));
    expect(screen.getByText('No favorites yet')).toBeTruthy();
    // The first number counts the voices that pass the filter and the second the whole list, so an
    // empty filter gives 0 of 3.
    expect(screen.getByTestId('voices-count').props.children).toBe('0 of 3 voices available');
    expect(section('own')).toBeNull();
  });

  it('loads a damaged favourites file as none; the next toggle replaces it', async () => {
    // Silences console warnings while the damaged text is loaded; the spy is restored at the end
    // so that later tests have the real function.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await storeFavorites('not json');
    await showScreen();
    expect(section('favorites')).toBeNull();
    fireEvent.press(screen.getByTestId('voice-card-mine2-favorite'));
    // The new file holds just the voice that was toggled, and nothing of the damaged text
    // survives.
    await waitFor(async () => expect(await storedFavorites()).toEqual(['mine2']));
    warn.mockRestore();
  });

  it('searches by stored codes and treats spaces as no search', async () => {
    // Written into the list before the render. It gives one voice a category whose stored code
    // contains an underscore.
    mockList!.custom[1] = voice('mine2', {
      name: 'Narrator',
      category: 'customer_service',
    } as Partial<Voice>);
    await showScreen();
    fireEvent.changeText(screen.getByTestId('voices-search'), 'customer_service');
    expect(screen.getByTestId('voices-count').props.children).toBe('1 of 3 voices available');
    // The same words with a space match nothing, because the search compares with the code
    // "customer_service" as stored.
    fireEvent.changeText(screen.getByTestId('voices-search'), 'customer service');
    expect(screen.getByTestId('voices-count').props.children).toBe('0 of 3 voices available');
    // Three spaces count as an empty search, so all 3 voices return; matched literally, they would
    // have found none.
    fireEvent.changeText(screen.getByTestId('voices-search'), '   ');
    expect(screen.getByTestId('voices-count').props.children).toBe('3 of 3 voices available');
  });
});

describe('a failed load', () => {
  it('says the voices could not be loaded instead of "No matching voices", and reads them again', async () => {
    // No data together with an error is a first load that failed, so there is nothing to fall back
    // on and the message takes the place of the list.
    mockList = undefined;
    mockFailed = true;
    await showScreen();
    expect(screen.queryByText('No matching voices')).toBeNull();
    expect(screen.getByText('Voices could not be loaded')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(mockRefetch).toHaveBeenCalled();
  });

  it('keeps the voices read before when a later read fails', async () => {
    // mockList keeps its default voices here, so the error comes on top of data that was already
    // read. The screen has to show its notice and the cards at the same time.
    mockFailed = true;
    await showScreen();
    expect(screen.getByText('Could not refresh your voices')).toBeTruthy();
    expect(cardIn('own', 'mine')).toBeTruthy();
  });
});
