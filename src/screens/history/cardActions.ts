/** What the history's cards share: the screen's actions and busy flags, and the selection. */
import type { DisplayGeneration } from './historyRules';

/** What every card needs from the screen: the shared busy flags and the actions. */
export type HistoryCardActions = {
  downloadingId: string | null;
  isDeleting: boolean;
  isAssigning: boolean;
  /** Clips whose retry or cancel is being sent. */
  busyIds: ReadonlySet<string>;
  onToggleText(id: string): void;
  onToggleAttempts(id: string): void;
  onPickProject(generationIds: string[], title: string): void;
  onShare(generation: DisplayGeneration): void;
  onDownload(generation: DisplayGeneration): void;
  /** Deletes the clip with the attempts folded under it. */
  onDelete(generation: DisplayGeneration): void;
  /** Deletes one folded attempt only. */
  onDeleteAttempt(generation: DisplayGeneration): void;
  onRetry(generation: DisplayGeneration): void;
  onCancel(generation: DisplayGeneration): void;
  /** Adds the records to the selection, or takes them out when all of them are in it. */
  onToggleSelected(ids: string[]): void;
};

/** Select mode: every card offers a tick box instead of its buttons. */
export type SelectionView = { active: boolean; ids: ReadonlySet<string> };

export const NO_SELECTION: SelectionView = { active: false, ids: new Set() };

/** Whether all (true), some ("mixed") or none of the records are selected. */
export const selectionState = (ids: readonly string[], selected: ReadonlySet<string>): boolean | 'mixed' => {
  const count = ids.filter((id) => selected.has(id)).length;
  return count === 0 ? false : count === ids.length ? true : 'mixed';
};
