/**
 * Run by bench/history.ts under Jest (the React Native renderer needs jest-expo's environment):
 * the history of 2,000 clips drawn by the screen's virtualised list, and the same rows drawn all at
 * once in a scroll view. Writes its figures to the JSON file named by HISTORY_BENCH_OUT.
 */
import { render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { ScrollView, View } from 'react-native';

import { createSound } from '@/components/audioSound';
import type { GroupCardActions } from '@/screens/history/GroupCard';
import type { Generation } from '@/services/types';
import { makeHistory } from '@/test/historyFixtures';
import { HistoryList, HistoryRow } from '@/screens/history/HistoryList';
import {
  buildHistoryEntries,
  entryKey,
  toDisplayGenerations,
  type HistoryEntry,
} from '@/screens/history/historyRules';
import { ThemeProvider } from '@/theme';

jest.mock('@/components/audioSound', () => ({ createSound: jest.fn(() => new Promise(() => {})) }));

const RUNS = 3;

/**
 * The history as a studio user's looks: among the ready clips some failed (Retry) and some still being
 * made (Cancel), so groups say which line keeps the scene back; some script lines and single clips were
 * made twice, the first attempt failed and folded under the second.
 */
function studioHistory(): Generation[] {
  const list = makeHistory(100, 5, 1500).map((clip, i) =>
    i % 10 === 3
      ? {
          ...clip,
          status: 'failed' as const,
          progressStage: 'failed' as const,
          audioUrl: null,
          errorMessage: 'Busy',
        }
      : i % 25 === 7
        ? {
            ...clip,
            status: 'processing' as const,
            progressStage: 'generating_audio' as const,
            audioUrl: null,
          }
        : clip,
  );
  const retried = list
    .filter((clip, i) => clip.status === 'ready' && i % 6 === 1)
    .map((clip) => ({
      ...clip,
      id: `${clip.id}_first`,
      status: 'failed' as const,
      audioUrl: null,
      errorMessage: 'Busy',
    }));
  // A retried single clip names the clip it replaces.
  const named = list.map((clip, i) =>
    !clip.scriptGroupId && i % 6 === 1 ? { ...clip, retryOf: `${clip.id}_first` } : clip,
  );
  return [...named, ...retried];
}

const records = studioHistory();
const entries = buildHistoryEntries(toDisplayGenerations(records, new Map()));
const noop = () => undefined;
const actions: GroupCardActions = {
  downloadingId: null,
  isDeleting: false,
  isAssigning: false,
  busyIds: new Set(),
  onToggleText: noop,
  onToggleGroup: noop,
  onToggleAttempts: noop,
  onToggleSelected: noop,
  onPickProject: noop,
  onShare: noop,
  onDownload: noop,
  onDelete: noop,
  onDeleteAttempt: noop,
  onDeleteGroup: noop,
  onRetry: noop,
  onCancel: noop,
  onExportScene: noop,
};
const rowProps = {
  projects: new Map(),
  expandedGroups: new Set<string>(),
  expandedTexts: new Set<string>(),
  actions,
};

function AllAtOnce({ list }: { list: readonly HistoryEntry[] }) {
  return (
    <ScrollView>
      {list.map((entry) => (
        <View key={entryKey(entry)}>
          <HistoryRow entry={entry} {...rowProps} />
        </View>
      ))}
    </ScrollView>
  );
}

type Figures = { ms: number; rows: number; players: number };

function measure(kind: 'virtualised' | 'all'): Figures {
  const sounds = jest.mocked(createSound);
  sounds.mockClear();
  const ui =
    kind === 'virtualised' ? (
      <HistoryList entries={entries} header={<View />} refreshing={false} onRefresh={noop} {...rowProps} />
    ) : (
      <AllAtOnce list={entries} />
    );
  const started = performance.now();
  const view = render(<ThemeProvider initialPreference="dark">{ui}</ThemeProvider>);
  const ms = performance.now() - started;
  const rows = view.queryAllByTestId(/^history-(group|item)-/).length;
  const players = sounds.mock.calls.length;
  view.unmount();
  return { ms, rows, players };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

it('history of 2,000 clips: virtualised list against all rows at once', () => {
  measure('virtualised');
  measure('all');
  const runs: Record<'virtualised' | 'all', Figures[]> = { virtualised: [], all: [] };
  for (let i = 0; i < RUNS; i += 1) {
    runs.virtualised.push(measure('virtualised'));
    runs.all.push(measure('all'));
  }
  const summary = (list: Figures[]) => ({
    ms: median(list.map((f) => f.ms)),
    rows: list[0].rows,
    players: list[0].players,
  });
  const result = {
    clips: records.length,
    entries: entries.length,
    runs: RUNS,
    virtualised: summary(runs.virtualised),
    all: summary(runs.all),
  };
  const out = process.env.HISTORY_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(result));
  expect(result.virtualised.rows).toBeGreaterThan(0);
}, 600_000);
