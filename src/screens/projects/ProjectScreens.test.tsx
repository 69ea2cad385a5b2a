/*
 * Renders the project list and the project detail screen with React Native Testing Library, then
 * checks what is shown and which service calls follow. The router, the alert, the sound loader and
 * the service modules are replaced by mocks. A test steers a screen by writing to the shared
 * historyMocks object before rendering, and afterwards reads the calls recorded on its functions.
 * That object, mockParams and the spies live for the whole module, so the outer beforeEach
 * prepares them before each test; the detail group then adds its own route parameter and project
 * on top.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { showAlert, type AlertButton } from '@/platform/alert';
import type { Voice } from '@/services/types';
import { makeGeneration, makeProject } from '@/test/historyFixtures';
import { historyMocks, resetHistoryMocks } from '@/test/historyServiceMocks';
import { renderWithProviders } from '@/test/render';

import ProjectDetailScreen from './ProjectDetailScreen';
import ProjectsScreen from './ProjectsScreen';

/**
 * Jest hoists jest.mock above the imports and lets a factory name outer variables only if they
 * start with "mock". Both values are read inside functions, at call time, so reassigning
 * mockParams changes what the next render receives.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn() };
let mockParams: { projectId?: string } = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// The promise never settles, so no sound finishes loading and updates a player after its test has
// ended.
jest.mock('@/components/audioSound', () => ({ createSound: jest.fn(() => new Promise(() => {})) }));
// The factory loads the shared mocks itself because hoisting puts it ahead of the imports. It gets
// the same module instance as the import above, which is how changes to historyMocks reach the
// hooks the screens call.
jest.mock('@/services/generations', () => jest.requireActual('@/test/historyServiceMocks').generationsModule);
jest.mock('@/services/projects', () => jest.requireActual('@/test/historyServiceMocks').projectsModule);
jest.mock('@/services/voices', () => jest.requireActual('@/test/historyServiceMocks').voicesModule);

const toastSpy = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
const alertMock = jest.mocked(showAlert);
/**
 * Both parts matter: the list screen shows its failure notice only when isError is true and data
 * is undefined.
 */
const failed = { data: undefined, isLoading: false, isError: true, isFetching: false };

beforeEach(() => {
  // Has to come first, so that the values assigned below are not overwritten by the reset.
  resetHistoryMocks();
  // voice_lib exists only in the library list, so a screen that looked through custom and system
  // voices alone could not name it.
  historyMocks.voices.data = {
    custom: [],
    system: [{ id: 'voice_1', name: 'Aria' } as Voice],
    library: [{ id: 'voice_lib', name: 'Aria (Community)' } as Voice],
  };
  // Creation succeeds by default; the double click and failure tests replace this result with
  // their own.
  historyMocks.createProject.mockResolvedValue(makeProject());
  mockRouter.push.mockReset();
  mockRouter.replace.mockReset();
  mockParams = {};
  // mockClear forgets the recorded calls but keeps the empty implementation, so no real toast is
  // shown.
  toastSpy.mockClear();
  alertMock.mockReset();
});

/**
 * A function rather than a stored node, so each use queries the current render.
 */
const createButton = () => screen.getByRole('button', { name: 'Create Project' });
const disabled = () => createButton().props.accessibilityState?.disabled === true;

describe('ProjectsScreen', () => {
  it('keeps "Create Project" disabled for a blank name and sends a blank description as none', async () => {
    renderWithProviders(<ProjectsScreen />);
    expect(screen.getByText('No projects yet')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('project-name'), '   ');
    expect(disabled()).toBe(true);
    // The blank name gave a null input and a disabled button. Here " Podcast " trims to "Podcast",
    // and the description of three spaces is left out of the input altogether.
    fireEvent.changeText(screen.getByTestId('project-name'), ' Podcast ');
    fireEvent.changeText(screen.getByTestId('project-description'), '   ');
    expect(disabled()).toBe(false);
    // The async act waits for the mutation's promise, so the field has been cleared by the time
    // its value is read below.
    await act(async () => fireEvent.press(createButton()));
    expect(historyMocks.createProject).toHaveBeenCalledWith({ name: 'Podcast' });
    expect(screen.getByTestId('project-name').props.value).toBe('');
  });

  it('creates the project on Enter in the name field', async () => {
    renderWithProviders(<ProjectsScreen />);
    // Enter does not pass through the disabled button, so the field's own handler has to stop an
    // empty name.
    fireEvent(screen.getByTestId('project-name'), 'submitEditing');
    expect(historyMocks.createProject).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('project-name'), 'Podcast');
    await act(async () => fireEvent(screen.getByTestId('project-name'), 'submitEditing'));
    expect(historyMocks.createProject).toHaveBeenCalledWith({ name: 'Podcast' });
  });

  it('makes one project of a fast double click', async () => {
    let finish: () => void = () => undefined;
    // Holds the creation open until finish is called. The real finish is assigned only when
    // createProject runs, so it must not be called before the first press.
    historyMocks.createProject.mockImplementation(
      () => new Promise((resolve) => (finish = () => resolve(makeProject()))),
    );
    renderWithProviders(<ProjectsScreen />);
    fireEvent.changeText(screen.getByTestId('project-name'), 'Podcast');
    fireEvent.press(createButton());
    // Comes while the first creation is still unresolved, which is the window that the creating
    // ref covers.
    fireEvent.press(createButton());
    // Settling inside act lets the clearing of the fields and the release of the ref complete
    // before the test ends.
    await act(async () => finish());
    expect(historyMocks.createProject).toHaveBeenCalledTimes(1);
  });

  it('says so when the creation fails, and keeps what was typed', async () => {
    historyMocks.createProject.mockRejectedValue(new Error('Failed to fetch'));
    renderWithProviders(<ProjectsScreen />);
    fireEvent.changeText(screen.getByTestId('project-name'), 'Podcast');
    fireEvent.changeText(screen.getByTestId('project-description'), 'Weekly');
    await act(async () => fireEvent.press(createButton()));
    expect(historyMocks.createProject).toHaveBeenCalledWith({ name: 'Podcast', description: 'Weekly' });
    expect(toastSpy).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', text1: 'Project not created' }),
    );
    // The fields are cleared only after a successful await, so a rejection leaves both values in
    // place.
    expect(screen.getByTestId('project-name').props.value).toBe('Podcast');
    expect(screen.getByTestId('project-description').props.value).toBe('Weekly');
  });

  it('says the projects could not be loaded instead of "No projects yet"', async () => {
    // With no data the summaries are empty too, so this also proves that the failure is tested
    // before the empty state.
    historyMocks.projects = failed;
    renderWithProviders(<ProjectsScreen />);
    expect(screen.queryByText('No projects yet')).toBeNull();
    expect(screen.getByText('Your projects could not be loaded')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(historyMocks.refetch.projects).toHaveBeenCalled();
  });

  it('shows the counts of a project and opens its detail', () => {
    historyMocks.projects.data = [
      makeProject({ id: 'p1', name: 'Podcast' }),
      makeProject({ id: 'p0', name: 'Empty' }),
    ];
    historyMocks.generations.data = [makeGeneration({ projectId: 'p1' })];
    renderWithProviders(<ProjectsScreen />);
    expect(screen.getByTestId('project-badge-p1')).toHaveTextContent('1');
    expect(screen.getByText('1 generation')).toBeTruthy();
    expect(screen.getByTestId('project-badge-p0')).toHaveTextContent('0');
    expect(screen.getByText('0 generations')).toBeTruthy();
    // getByText throws on more than one match, so this also shows that the card of p1, which has a
    // clip, does not carry the hint.
    expect(
      screen.getByText('No generations assigned yet. Use the History page to file items here.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('project-card-p1'));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/(dashboard)/project/[projectId]',
      params: { projectId: 'p1' },
    });
  });
});

describe('ProjectDetailScreen', () => {
  // Runs after the outer beforeEach, which has just emptied mockParams. The empty description is
  // what leads to "No description yet." below.
  beforeEach(() => {
    mockParams = { projectId: 'p1' };
    historyMocks.projects.data = [makeProject({ id: 'p1', name: 'Podcast', description: '' })];
  });

  it('shows "Project not found" for an id that is not among the projects', () => {
    mockParams = { projectId: 'nope' };
    renderWithProviders(<ProjectDetailScreen />);
    expect(screen.getByText('Project not found')).toBeTruthy();
  });

  it('says the project could not be loaded instead of "Project not found"', () => {
    // The route still names p1, but with no list loaded the screen cannot tell whether that
    // project exists.
    historyMocks.projects = failed;
    renderWithProviders(<ProjectDetailScreen />);
    expect(screen.queryByText('Project not found')).toBeNull();
    expect(screen.getByText('Your projects could not be loaded')).toBeTruthy();
  });

  it("lists the project's generations with players, cut previews and status lines", () => {
    // The lengths sit on both sides of the limit of 220: 221 characters are cut to 217 plus three
    // dots, which is 220 again, while exactly 220 stay whole. The empty errorMessage calls for the
    // fallback text, and the clip of p2 must be neither listed nor counted.
    historyMocks.generations.data = [
      makeGeneration({ id: 'long', projectId: 'p1', text: 'x'.repeat(221) }),
      makeGeneration({
        id: 'exact',
        projectId: 'p1',
        text: 'y'.repeat(220),
        status: 'failed',
        errorMessage: '',
      }),
      makeGeneration({ id: 'other', projectId: 'p2' }),
    ];
    renderWithProviders(<ProjectDetailScreen />);
    expect(screen.getByText('No description yet.')).toBeTruthy();
    expect(screen.getByText('2 generations in this project')).toBeTruthy();
    expect(screen.getByText(`${'x'.repeat(217)}...`)).toBeTruthy();
    expect(screen.getByText('y'.repeat(220))).toBeTruthy();
    expect(screen.getByTestId('project-player-long')).toBeTruthy();
    expect(screen.getByText('Generation failed')).toBeTruthy();
    expect(screen.queryByTestId('project-item-other')).toBeNull();
  });

  it('names a community voice as the history does, and keeps a script in line order', () => {
    const line = (id: string, index: number, s: number) =>
      makeGeneration({
        id,
        projectId: 'p1',
        voiceId: 'voice_lib',
        scriptGroupId: 'g',
        scriptGroupTitle: 'Harbour Scene',
        scriptLineIndex: index,
        createdAt: new Date(Date.UTC(2026, 0, 1, 0, 0, s)).toISOString(),
      });
    historyMocks.generations.data = [line('second', 1, 20), line('first', 0, 10)];
    renderWithProviders(<ProjectDetailScreen />);
    const group = within(screen.getByTestId('project-group-g'));
    expect(group.getByText('Harbour Scene')).toBeTruthy();
    // Compares the children directly, so each label has to be rendered as one string and not as
    // text beside a number.
    expect(group.getAllByText(/^Line \d$/).map((node) => node.props.children)).toEqual(['Line 1', 'Line 2']);
    expect(group.getAllByText('Aria (Community)').length).toBe(2);
    expect(screen.queryByText('Unknown voice')).toBeNull();
  });

  it('renames the project', async () => {
    renderWithProviders(<ProjectDetailScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Rename project' }));
    fireEvent.changeText(screen.getByTestId('rename-project-name'), ' Weekly Show ');
    fireEvent.changeText(screen.getByTestId('rename-project-description'), 'Episodes');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save project' })));
    // The sheet hands over only the trimmed name and the description; the id is added by the
    // screen.
    expect(historyMocks.renameProject).toHaveBeenCalledWith({
      id: 'p1',
      name: 'Weekly Show',
      description: 'Episodes',
    });
    expect(toastSpy).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Project renamed' }));
  });

  it('deletes the project after a confirmation that its clips stay, and goes back to the list', async () => {
    renderWithProviders(<ProjectDetailScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Delete project' }));
    // The mocked alert displays nothing, so the test takes the buttons from its latest call and
    // presses one by calling its onPress.
    const [title, message, buttons] = alertMock.mock.calls.at(-1)!;
    expect([title, message]).toEqual([
      'Delete project',
      'This will delete the project "Podcast". Its clips stay in your history, outside any project.',
    ]);
    await act(async () => (buttons as AlertButton[]).find((b) => b.text === 'Delete')!.onPress!());
    expect(historyMocks.deleteProject).toHaveBeenCalledWith({ id: 'p1' });
    // replace rather than push, so that going back does not return to the page of a deleted
    // project.
    expect(mockRouter.replace).toHaveBeenCalledWith('/(dashboard)/projects');
  });

  it('takes a clip out of the project', async () => {
    historyMocks.generations.data = [makeGeneration({ id: 'a', projectId: 'p1' })];
    renderWithProviders(<ProjectDetailScreen />);
    await act(async () =>
      fireEvent.press(
        within(screen.getByTestId('project-item-a')).getByRole('button', { name: 'Remove from project' }),
      ),
    );
    // A null projectId files the clip under no project; even a single clip travels as an array of
    // ids.
    expect(historyMocks.assign).toHaveBeenCalledWith({ generationIds: ['a'], projectId: null });
    expect(toastSpy).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Removed from project' }));
  });
});
