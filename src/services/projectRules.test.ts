/*
 * Checks the pure list rules with a fixed clock and hand-made timestamps: derivation turns stored
 * documents into projects sorted newest first, and a creation is merged into a list already held.
 */
import { deriveProjectList, withNewProject } from './projectRules';

const NOW = Date.parse('2025-03-01T12:00:00.000Z');
const ts = (offsetMs: number) => ({ toDate: () => new Date(NOW + offsetMs) });

describe('project list', () => {
  // Offsets are milliseconds from NOW, so a negative one lies in the past.
  const doc = (id: string, updatedOffset: number) => ({
    id,
    data: { userId: 'me', name: id, createdAt: ts(-1e6), updatedAt: ts(updatedOffset) },
  });

  it('sorts by last update and replaces pending timestamps by now', () => {
    const list = deriveProjectList(
      [doc('a', -3000), doc('b', -1000), { id: 'c', data: { updatedAt: null } }],
      NOW,
    );
    // The pending `c` takes NOW as its time, which beats -1000 and -3000.
    expect(list.map((p) => p.id)).toEqual(['c', 'b', 'a']);
    expect(list[0].updatedAt).toBe(new Date(NOW).toISOString());
  });

  it('puts a new project first and replaces a held copy of it', () => {
    // The held copy is the oldest entry, so only replacing it can bring `new` to the top.
    const held = deriveProjectList([doc('a', -3000), doc('new', -9000)], NOW);
    const fresh = {
      id: 'new',
      userId: 'me',
      name: 'New',
      description: '',
      createdAt: new Date(NOW).toISOString(),
      updatedAt: new Date(NOW).toISOString(),
    };
    expect(withNewProject(held, fresh).map((p) => [p.id, p.name])).toEqual([
      ['new', 'New'],
      ['a', 'a'],
    ]);
    expect(withNewProject(undefined, fresh)).toEqual([fresh]);
  });
});
