/**
 * Runs the rule cases of firebase/ruleCases.ts against these rules through the real SDK, and holds the
 * table to the production rule files: every rule a case names exists there, and every `allow` there is
 * named by a case.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  firestoreCases,
  ruleSeed,
  storageCases,
  type RuleCase,
  type RuleWorld,
} from '../../../firebase/ruleCases';
import { commitWrites, listCollection } from '../admin';
import { connectClient, signedUpClient, startTestStack, TestClient, TestStack } from '../testClient';

const RULES_DIR = path.join(__dirname, '..', '..', '..', 'firebase');
/**
 * The collections that reset() empties and snapshot() compares. One that is missing here would
 * carry documents from case to case, and a change in it would go unnoticed.
 */
const COLLECTIONS = ['users', 'voices', 'generations', 'projects', 'app_config'];

let stack: TestStack;
let clients: Record<'alice' | 'bob' | 'carol', TestClient & { uid: string }>;
let anon: TestClient;
let world: RuleWorld;

beforeAll(async () => {
  stack = await startTestStack();
  const [alice, bob, carol] = await Promise.all(
    ['alice', 'bob', 'carol'].map((name) => signedUpClient(stack, `${name}@example.com`)),
  );
  clients = { alice, bob, carol };
  anon = connectClient(stack, 'anon');
  const client = (user: string) => (user === 'anon' ? anon : clients[user as keyof typeof clients]);
  // `db` and `storage` also accept 'anon'; `uid` looks in `clients` alone, so it works for the
  // three signed-up users.
  world = { db: (u) => client(u).db, storage: (u) => client(u).storage, uid: (u) => clients[u].uid };
});

afterAll(async () => {
  await Promise.all([...Object.values(clients), anon].map((c) => c.close()));
  await stack.dispose();
});

const objectUrl = (name: string) => `${stack.url}/v0/b/${stack.bucket}/o`;
/**
 * A function because `stack` is assigned in beforeAll: building the header while the module loads
 * would read adminToken of undefined.
 */
const admin = { Authorization: () => `Bearer ${stack.adminToken}` };

/**
 * Any status other than 200 is returned as text instead of thrown, so an object that disappears
 * shows up as a difference between two snapshots.
 */
async function objectHash(name: string): Promise<string> {
  const res = await fetch(`${objectUrl(name)}/${encodeURIComponent(name)}`, {
    headers: { Authorization: admin.Authorization() },
  });
  return res.status === 200 ? ((await res.json()) as { md5Hash: string }).md5Hash : String(res.status);
}

/** Every case starts from the seed: the documents as listed, nothing else; the seeded objects as stored. */
async function reset(): Promise<void> {
  const seed = ruleSeed(world);
  const existing = (await Promise.all(COLLECTIONS.map((c) => listCollection(stack, c)))).flat();
  // The deletions stand before the seed documents, so a path in both lists ends up with its seed
  // data as long as the writes are applied in order.
  await commitWrites(stack, [...existing.map((d) => ({ path: d.path, data: null })), ...seed.documents]);
  // Uploading the seeded names again restores an object that an earlier case replaced or deleted.
  for (const name of seed.objects) {
    const res = await fetch(`${objectUrl(name)}?name=${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: { Authorization: admin.Authorization(), 'Content-Type': 'audio/wav' },
      body: Buffer.from('RIFF'),
    });
    expect(res.status).toBe(200);
  }
}

/** Everything a client could have changed, read as admin. */
async function snapshot(): Promise<unknown> {
  // updateTime is kept along with the data, so a write that stores identical values still counts
  // as a change.
  const docs = await Promise.all(COLLECTIONS.map((c) => listCollection(stack, c)));
  const objects = await Promise.all(ruleSeed(world).objects.map(objectHash));
  return {
    docs: docs.map((list) => list.map(({ path: p, data, updateTime }) => ({ p, data, updateTime }))),
    objects,
  };
}

const title = (c: RuleCase) => `${c.answer === 'allow' ? 'allows' : 'denies'} ${c.name} (${c.rule})`;

describe.each([
  ['Firestore', firestoreCases, 'permission-denied'],
  ['Storage', storageCases, 'storage/unauthorized'],
] as const)('%s rule cases', (_service, cases, deniedCode) => {
  it.each(cases.map((c) => [title(c), c] as const))('%s', async (_title, c) => {
    await reset();
    if (c.answer === 'allow') {
      await c.act(world);
      return;
    }
    // The right error code is not enough: comparing the state on both sides of the call also
    // catches a request that was refused after part of it had been written.
    const before = await snapshot();
    await expect(c.act(world)).rejects.toMatchObject({ code: deniedCode });
    expect(await snapshot()).toEqual(before);
  });
});

// --- The table held to the production rule files ---------------------------------------------------

type RulesIndex = { allows: Map<string, Set<string>>; functions: Set<string> };

const OPS: Record<string, string[]> = {
  get: ['get'],
  list: ['list'],
  create: ['create'],
  update: ['update'],
  delete: ['delete'],
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
};
/**
 * An unknown word stays visible instead of vanishing: expand(['read', 'foo']) gives ['get',
 * 'list', 'unknown operation foo'].
 */
const expand = (ops: string[]) => ops.flatMap((op) => OPS[op] ?? [`unknown operation ${op}`]);

/** The innermost `match` path of each `allow`, with the operations it grants, and every function. */
function indexRules(text: string): RulesIndex {
  const allows = new Map<string, Set<string>>();
  const functions = new Set<string>();
  // Stack of the `match` blocks around the current line, each with the brace depth outside it.
  // `depth` counts the other braces too, such as those of functions, so that a closing brace can
  // be paired with its block.
  const open: { path: string; depth: number }[] = [];
  let depth = 0;
  for (const raw of text.split('\n')) {
    // Strings (regular expressions with braces) and comments say nothing about the structure.
    let line = raw.replace(/'(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*"/g, "''").replace(/\/\/.*$/, '');
    const match = /^\s*match\s+(\S+)\s*\{/.exec(line);
    if (match) {
      open.push({ path: match[1], depth });
      depth += 1;
      // Blocks with the same path share one set; replacing it would lose operations already
      // collected.
      if (!allows.has(match[1])) allows.set(match[1], new Set());
      // Cuts off the path with its own braces and the opening brace counted above. For `match
      // /users/{id} {` at depth 2, the block is pushed with 2, depth becomes 3, and the loop below
      // sees none of these braces.
      line = line.slice(match[0].length);
    }
    const fn = /^\s*function\s+(\w+)\s*\(/.exec(line);
    if (fn) functions.add(fn[1]);
    // The operations and their colon must be on the same line as `allow` to be indexed.
    const allow = /^\s*allow\s+([a-z, ]+):/.exec(line);
    if (allow && open.length) {
      for (const op of expand(allow[1].split(',').map((s) => s.trim())))
        allows.get(open.at(-1)!.path)!.add(op);
    }
    for (const ch of line) {
      if (ch === '{') depth += 1;
      if (ch === '}') {
        depth -= 1;
        // A block ends when depth falls back to the value stored with it: one pushed with 2 is
        // popped by the brace that takes depth from 3 to 2. A function's closing brace inside it
        // goes from 4 to 3 and leaves it open.
        if (open.length && open.at(-1)!.depth === depth) open.pop();
      }
    }
  }
  return { allows, functions };
}

type RuleRef = { file: string; match?: string; ops: string[]; functions: string[] };

function parseRef(rule: string): RuleRef {
  // `firestore.rules /users/{id} read: isOwner` yields that file and match, ops ['get', 'list']
  // and functions ['isOwner']. With `(no match)` the later groups stay undefined, so match is
  // undefined and both lists are empty.
  const m = /^(\S+\.rules) (?:\(no match\)|(\S+) ([a-z]+(?:, [a-z]+)*)(?:: (\w+(?:, \w+)*))?)$/.exec(rule);
  if (!m)
    throw new Error(`A rule case names "${rule}", which is not '<file> <match> <operations>[: <functions>]'`);
  return {
    file: m[1],
    match: m[2],
    ops: m[3] ? expand(m[3].split(', ')) : [],
    functions: m[4]?.split(', ') ?? [],
  };
}

/**
 * Parsed while the module loads, because the it.each tables below are built before beforeAll runs.
 */
const files = Object.fromEntries(
  ['firestore.rules', 'storage.rules'].map((f) => [
    f,
    indexRules(fs.readFileSync(path.join(RULES_DIR, f), 'utf8')),
  ]),
);
const allCases = [...firestoreCases, ...storageCases];

describe('the rule cases and the production rules', () => {
  it.each(allCases.map((c) => [c.name, c] as const))(
    '"%s" names a rule that exists and answers alike',
    (_name, c) => {
      const ref = parseRef(c.rule);
      const index = files[ref.file];
      expect(index).toBeDefined();
      if (!ref.match) {
        // A path that no `match` covers is denied by the rules language, so such a case cannot
        // expect an allow.
        expect(c.answer).toBe('deny');
        return;
      }
      expect([...index.allows.keys()]).toContain(ref.match);
      for (const fn of ref.functions) expect([...index.functions]).toContain(fn);
      // Deny cases are not compared with the grants: an `allow` may exist for the operation and
      // still refuse through its condition.
      const granted = index.allows.get(ref.match)!;
      // Allowed here means an `allow` grants it there (unless the case says why production differs).
      if (c.answer === 'allow' && !c.differs) for (const op of ref.ops) expect([...granted]).toContain(op);
    },
  );

  it.each(Object.keys(files))('names every allow of %s in some case', (file) => {
    const named = new Set(
      allCases.flatMap((c) => {
        const ref = parseRef(c.rule);
        return ref.file === file && ref.match ? ref.ops.map((op) => `${ref.match} ${op}`) : [];
      }),
    );
    // If a file grants `read` on a path and the cases name just `get`, the `list` key is left over
    // here and the failure prints it.
    const unnamed = [...files[file].allows].flatMap(([match, ops]) =>
      [...ops].map((op) => `${match} ${op}`).filter((key) => !named.has(key)),
    );
    expect(unnamed).toEqual([]);
  });
});
