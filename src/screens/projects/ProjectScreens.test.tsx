import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Generation, Project } from '@/services/types';
import { renderWithProviders } from '@/test/render';

import { makeGeneration, makeProject } from '@/test/historyFixtures';
import ProjectDetailScreen from './ProjectDetailScreen';
import ProjectsScreen from './ProjectsScreen';

const mockPush = jest.fn();
let mockParams: { projectId?: string } = {};
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush }),
  useLocalSearchParams: () => mockParams,
}));
jest.mock('@/components/audioSound', () => ({ createSound: jest.fn(() => new Promise(() => {})) }));

// The services run against the local stack in their own tests; here they are held lists and spies.
const mockState = { projects: [] as Project[], generations: [] as Generation[], creating: false };
const mockCreate = jest.fn();
jest.mock('@/services/projects', () => ({
  useProjects: () => ({ data: mockState.projects }),
  useCreateProject: () => ({ mutateAsync: mockCreate, isPending: mockState.creating }),
}));
jest.mock('@/services/generations', () => ({
  useGenerations: () => ({ data: { list: mockState.generations, inProgress: false } }),
}));
jest.mock('@/services/voices', () => ({
  useVoices: () => ({ data: { custom: [], system: [{ id: 'voice_1', name: 'Aria' }], library: [] } }),
}));

beforeEach(() => {
  Object.assign(mockState, { projects: [], generations: [], creating: false });
  mockCreate.mockReset().mockResolvedValue(makeProject());
  mockPush.mockReset();
  mockParams = {};
});

const createButton = () => screen.getByRole('button', { name: 'Create Project' });
const disabled = () => createButton().props.accessibilityState?.disabled === true;

describe('ProjectsScreen', () => {
  it('keeps "Create Project" disabled for a blank name and sends a blank description as none', async () => {
    renderWithProviders(<ProjectsScreen />);
    expect(screen.getByText('No projects yet')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('project-name'), '   ');
    expect(disabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('project-name'), ' Podcast ');
    fireEvent.changeText(screen.getByTestId('project-description'), '   ');
    expect(disabled()).toBe(false);
    await act(async () => fireEvent.press(createButton()));
    expect(mockCreate).toHaveBeenCalledWith({ name: 'Podcast' });
    expect(screen.getByTestId('project-name').props.value).toBe('');
  });

  it('creates the project on Enter in the name field', async () => {
    renderWithProviders(<ProjectsScreen />);
    fireEvent(screen.getByTestId('project-name'), 'submitEditing');
    expect(mockCreate).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('project-name'), 'Podcast');
    await act(async () => fireEvent(screen.getByTestId('project-name'), 'submitEditing'));
    expect(mockCreate).toHaveBeenCalledWith({ name: 'Podcast' });
  });

  it('keeps what was typed when the creation fails', async () => {
    mockCreate.mockRejectedValue(new Error('offline'));
    renderWithProviders(<ProjectsScreen />);
    fireEvent.changeText(screen.getByTestId('project-name'), 'Podcast');
    fireEvent.changeText(screen.getByTestId('project-description'), 'Weekly');
    await act(async () => fireEvent.press(createButton()));
    expect(mockCreate).toHaveBeenCalledWith({ name: 'Podcast', description: 'Weekly' });
    expect(screen.getByTestId('project-name').props.value).toBe('Podcast');
    expect(screen.getByTestId('project-description').props.value).toBe('Weekly');
  });

  it('shows the counts of a project and opens its detail', () => {
    mockState.projects = [
      makeProject({ id: 'p1', name: 'Podcast' }),
      makeProject({ id: 'p0', name: 'Empty' }),
    ];
    mockState.generations = [makeGeneration({ projectId: 'p1' })];
    renderWithProviders(<ProjectsScreen />);
    expect(screen.getByTestId('project-badge-p1')).toHaveTextContent('1');
    expect(screen.getByText('1 generation')).toBeTruthy();
    expect(screen.getByTestId('project-badge-p0')).toHaveTextContent('0');
    expect(screen.getByText('0 generations')).toBeTruthy();
    expect(
      screen.getByText('No generations assigned yet. Use the History page to file items here.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('project-card-p1'));
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/(dashboard)/project/[projectId]',
      params: { projectId: 'p1' },
    });
  });
});

describe('ProjectDetailScreen', () => {
  it('shows "Project not found" for an id that is not among the projects', () => {
    mockParams = { projectId: 'nope' };
    mockState.projects = [makeProject({ id: 'p1' })];
    renderWithProviders(<ProjectDetailScreen />);
    expect(screen.getByText('Project not found')).toBeTruthy();
  });

  it("lists the project's generations with players, cut previews and status lines", () => {
    mockParams = { projectId: 'p1' };
    mockState.projects = [makeProject({ id: 'p1', name: 'Podcast', description: '' })];
    mockState.generations = [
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
});
