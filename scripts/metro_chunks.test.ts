// Where the web export's chunk step places each module, on a small graph shaped like the app's: start-up
// loads sign-in and the member area lazily, the member area loads a kit lazily, and the kit each part.
import { dominatorChains, gather, placeModules } from './metro_chunks';

/**
 * A plain string is a module required at once; an object with lazy is one loaded through import(),
 * which opens a chunk of its own.
 */
type Edge = string | { lazy: string };

/**
 * Builds only the parts of a Metro graph that the chunk step reads: modules by path, and for each
 * dependency its resolved path and asyncType. Every target needs its own key, even with no edges,
 * or gather would find no module for it.
 */
function graphOf(edges: Record<string, Edge[]>) {
  const dependencies = new Map(
    Object.entries(edges).map(([path, deps]) => [
      path,
      {
        path,
        dependencies: new Map(
          deps.map((dep, index) => {
            const target = typeof dep === 'string' ? dep : dep.lazy;
            return [String(index), { absolutePath: target, data: { data: { asyncType: typeof dep === 'string' ? null : 'async' } } }];
          }),
        ),
      },
    ]),
  );
  return { dependencies };
}

const GRAPH = graphOf({
  entry: ['react', { lazy: 'signIn' }, { lazy: 'member' }],
  react: [],
  signIn: ['form', 'button'],
  member: ['home', 'button', 'avatar', { lazy: 'kit' }],
  home: ['avatar', 'list'],
  kit: [{ lazy: 'wallet' }, { lazy: 'profile' }],
  wallet: ['qr', 'markdown', 'avatar'],
  profile: ['markdown', 'level'],
  form: [],
  button: [],
  avatar: [],
  list: [],
  qr: [],
  markdown: [],
  level: [],
});

/**
 * Runs the three steps in order and turns the result into module path to chunk path, with null for
 * code shared by chunks that start-up loads. The non-null assertion holds because gather gives
 * null only for worker imports, and this graph has none.
 */
function placed() {
  const chunks = gather(GRAPH as never, 'entry')!;
  const placement = placeModules(chunks, 'entry', dominatorChains(chunks, 'entry'));
  return Object.fromEntries([...placement].map(([module, chunk]) => [(module as { path: string }).path, chunk]));
}

describe('the chunk step', () => {
  // Markdown shows the rule: wallet's chain is wallet, kit, member, entry and profile's is
  // profile, kit, member, entry, so the first chunk common to both is kit. For button the only
  // common one is entry, which becomes null.
  it.each([
    ['react', 'entry', 'start-up code stays in the page'],
    ['button', null, 'what sign-in and the member area share goes to start-up, as before'],
    ['home', 'member', 'what only the member area uses stays in it'],
    ['avatar', 'member', 'what a part shares with the member area stays in the member area'],
    ['markdown', 'kit', 'what two parts share goes to the chunk loaded before both, not to start-up'],
    ['qr', 'wallet', "a part's own code stays in the part"],
    ['level', 'profile', "a part's own code stays in the part"],
  ] as [string, string | null, string][])('%s goes to %s: %s', (module, chunk) => {
    expect(placed()[module]).toBe(chunk);
  });

  it('knows which chunks are always loaded before each', () => {
    const chains = dominatorChains(gather(GRAPH as never, 'entry')!, 'entry');
    expect(chains.get('wallet')).toEqual(['wallet', 'kit', 'member', 'entry']);
    expect(chains.get('signIn')).toEqual(['signIn', 'entry']);
  });

  it('takes the chunk loaded before every importer when a chunk is loaded from two places', () => {
    // Neither a nor b is sure to be loaded before shared, so only entry remains in its chain. All
    // three lazy chunks use x, which therefore goes to start-up, while y has one user and stays
    // there.
    const graph = graphOf({
      entry: [{ lazy: 'a' }, { lazy: 'b' }],
      a: [{ lazy: 'shared' }, 'x'],
      b: [{ lazy: 'shared' }, 'x'],
      shared: ['x', 'y'],
      x: [],
      y: [],
    });
    const chunks = gather(graph as never, 'entry')!;
    const chains = dominatorChains(chunks, 'entry');
    expect(chains.get('shared')).toEqual(['shared', 'entry']);
    const placement = Object.fromEntries([...placeModules(chunks, 'entry', chains)].map(([m, c]) => [(m as { path: string }).path, c]));
    expect(placement).toMatchObject({ x: null, y: 'shared' });
  });
});
