/*
 * Checks that record ids stay unique within a millisecond, remain readable by the inference
 * service's id check and by `idMillis`, and never decide how a list is ordered or judged. The
 * first group calls the id makers with a fixed clock. The second feeds ids with and without the
 * suffix through the derive functions of generations, voices and projects, with times set apart
 * from the ids' form, so a rule that leaned on the id would show.
 */
import { isSafeId } from '../../server/inference/requests';
import { deriveGenerationList } from './generationRules';
import { idMillis, makeGenerationId, makeProjectId, makeVoiceId } from './ids';
import { deriveProjectList } from './projectRules';
import { deriveVoiceList } from './voiceRules';

const MS = 1_760_000_000_000;

describe('record ids', () => {
  it.each([
    ['gen', makeGenerationId],
    ['voice', makeVoiceId],
    ['project', makeProjectId],
  ])('%s ids keep the prefix and the clock, and differ within one millisecond', (prefix, make) => {
    const ids = Array.from({ length: 1000 }, () => make(MS));
    for (const id of ids) expect(id).toMatch(new RegExp(`^${prefix}_${MS}_[a-z0-9]{10}$`));
    // Nobody can take the id of another user's next record by counting milliseconds.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).not.toContain(`${prefix}_${MS}`);
  });

  it.each([
    ['an id made now', makeGenerationId(MS)],
    ['an id made before the suffix', `gen_${MS}`],
  ])('the inference service accepts %s, and its clock reads back', (_name, id) => {
    expect(isSafeId(id)).toBe(true);
    expect(idMillis(id)).toBe(MS);
  });
});

describe('old and new ids side by side', () => {
  // A record made before the suffix, one made after, one older made after (clocks differ).
  const at = (offsetMs: number) => ({ toDate: () => new Date(MS + offsetMs) });
  const docs = [
    { id: `gen_${MS - 5000}`, created: -5000 },
    { id: makeGenerationId(MS - 1000), created: -1000 },
    { id: makeGenerationId(MS - 9000), created: -9000 },
  ];

  it('judges generations stale by their times alike (the query orders them by createdAt)', () => {
    // Now is MS + 596 s, so the three records are 601, 597 and 605 s old against a limit of 600 s;
    // only the middle one is still within it.
    const { list, staleIds } = deriveGenerationList(
      docs.map(({ id, created }) => ({
        id,
        data: { id, userId: 'u', status: 'processing', createdAt: at(created), updatedAt: at(created) },
      })),
      MS + 601_000 - 5000,
    );
    expect(list.map((g) => g.status)).toEqual(['failed', 'processing', 'failed']);
    // Stale: more than 10 minutes since the update, whatever the id looks like.
    expect(staleIds).toEqual([docs[0].id, docs[2].id]);
  });

  it('orders voices and projects by their times, not their ids', () => {
    // Voices, and projects below, borrow their times from `docs` by index, so both arrays must
    // keep its order: -5000, -1000, -9000.
    const voices = [`voice_${MS - 5000}`, makeVoiceId(MS - 1000), makeVoiceId(MS - 9000)];
    const { list } = deriveVoiceList(
      voices.map((id, i) => ({
        id,
        data: { id, userId: 'u', audioUrl: 'x', createdAt: at(docs[i].created) },
      })),
      [],
      'u',
      MS,
    );
    // Newest first: -1000, -5000, -9000, which is index 1, 0, 2.
    expect(list.custom.map((v) => v.id)).toEqual([voices[1], voices[0], voices[2]]);
    const projects = [`project_${MS - 5000}`, makeProjectId(MS - 1000), makeProjectId(MS - 9000)];
    const held = deriveProjectList(
      projects.map((id, i) => ({ id, data: { id, userId: 'u', name: id, updatedAt: at(docs[i].created) } })),
      MS,
    );
    expect(held.map((p) => p.id)).toEqual([projects[1], projects[0], projects[2]]);
  });
});
