import { View, StyleSheet } from 'react-native';

import { Spacing } from '@/theme';

import type { SampleCheck } from './sampleCheck';
import { checkSelection, suggestedSelection } from './sampleSelection';
import { SampleVerdictCard } from './SampleVerdictCard';
import type { Selection } from './voiceCreateState';
import { WaveformSelection } from './WaveformSelection';

export type SampleCheckPanelProps = {
  check: SampleCheck | null;
  /** The part chosen; null takes the suggested one. */
  selection: Selection | null;
  onSelect: (selection: Selection | null) => void;
};

/** The part of a checked sample that is kept: the selection suggested or chosen. */
export const keptSelection = (check: SampleCheck | null, chosen: Selection | null): Selection | null =>
  check?.state === 'done' ? (chosen ?? suggestedSelection(check.sample)) : null;

/** The check of what is kept: the selection's own verdict, or the file's. */
export const keptCheck = (check: SampleCheck | null, chosen: Selection | null): SampleCheck | null =>
  check?.state === 'done' ? checkSelection(check, keptSelection(check, chosen)) : check;

/** The sample check and, for a sample the app could decode, the part of it to keep. */
export function SampleCheckPanel({ check, selection, onSelect }: SampleCheckPanelProps) {
  if (!check) return null;
  const kept = keptSelection(check, selection);
  return (
    <View style={styles.wrap}>
      <SampleVerdictCard check={keptCheck(check, selection)} />
      {check.state === 'done' ? (
        <WaveformSelection
          sample={check.sample}
          selection={kept}
          onChange={(next) =>
            onSelect(
              next ?? { start: 0, end: check.sample.audio.samples.length / check.sample.audio.sampleRate },
            )
          }
          onSuggest={() => onSelect(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ wrap: { gap: Spacing.md } });
