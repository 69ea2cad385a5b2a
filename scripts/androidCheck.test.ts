/*
 * Feeds prebuildWarnings one joined sample of prebuild output and pins which lines survive: dash
 * and check-mark lines count as progress, and blank lines are dropped.
 */
import { prebuildWarnings } from './androidCheck';

describe('prebuild output', () => {
  it("passes prebuild's own progress lines and reports every other line as a warning", () => {
    const output = [
      '- Creating native directory (./android)',
      '✔ Created native directory',
      '✔ Updated package.json | no changes',
      '» android: EDGE_TO_EDGE_PLUGIN: `edgeToEdgeEnabled` customization is no longer available',
      '› Using expo@56.0.23 instead of recommended expo@~57.0.7.',
      '',
      '✔ Finished prebuild',
    ].join('\n');
    // Two of the seven lines remain, unaltered and in their original order.
    expect(prebuildWarnings(output)).toEqual([
      '» android: EDGE_TO_EDGE_PLUGIN: `edgeToEdgeEnabled` customization is no longer available',
      '› Using expo@56.0.23 instead of recommended expo@~57.0.7.',
    ]);
  });
});
