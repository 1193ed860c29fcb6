// How the web export splits the bundle into chunks.
//
// Expo's own step puts every module that two lazy chunks share into one chunk the page loads at start.
// That is right for chunks loaded straight from start-up code, but wrong for a lazy chunk that is only
// ever loaded from inside another one: the member area loads a chunk per tab, and what the tabs share
// with the member area (or with each other) would land in the page's start-up file, for signed-out
// visitors too. Here a shared module goes to the nearest chunk that is always loaded before every chunk
// that uses it: the page's own file when that is the page itself, otherwise that lazy chunk. A lazy
// chunk still loads as one file, because each of its modules is either in it or in a chunk that was
// loaded before it. The page's own file holds the module runtime first, then everything start-up
// needs, so the page asks for one script.
//
// The rest (file names, serializing, CSS and assets) goes through Expo's own exported pieces.
const path = require('node:path');
const assert = require('node:assert');

const SERIALIZER = '@expo/metro-config/build/serializer/serializeChunks';

function isResolved(dependency) {
  return dependency.absolutePath != null;
}

function asyncTarget(dependency) {
  const type = dependency.data?.data?.asyncType;
  return type && isResolved(dependency) ? type : null;
}

/**
 * Walks the graph from each chunk's entry, taking what it requires at once and opening a new chunk at
 * each `import()`. Returns the chunks by entry path, and for each chunk the chunks it is loaded from.
 */
function gather(graph, entryPath) {
  const chunks = new Map(); // entry path -> { entry, modules: Set, importers: Set<entry path> }
  const pending = [entryPath];
  const open = (target, from) => {
    if (!chunks.has(target)) {
      chunks.set(target, { entry: target, modules: new Set(), importers: new Set() });
      pending.push(target);
    }
    if (from != null) chunks.get(target).importers.add(from);
  };
  open(entryPath, null);
  while (pending.length > 0) {
    const chunkPath = pending.shift();
    const chunk = chunks.get(chunkPath);
    const stack = [graph.dependencies.get(chunkPath)];
    while (stack.length > 0) {
      const module = stack.pop();
      if (!module || chunk.modules.has(module)) continue;
      chunk.modules.add(module);
      for (const dependency of module.dependencies.values()) {
        if (!isResolved(dependency)) continue;
        const type = asyncTarget(dependency);
        if (type === 'worker') return null; // workers need sealed chunks: leave those exports to Expo
        if (type) open(dependency.absolutePath, chunkPath);
        else stack.push(graph.dependencies.get(dependency.absolutePath));
      }
    }
  }
  return chunks;
}

/** For each chunk, the chain of chunks always loaded before it (its dominators), nearest first. */
function dominatorChains(chunks, entryPath) {
  const order = [...chunks.keys()];
  const all = new Set(order);
  const dominators = new Map(order.map((key) => [key, key === entryPath ? new Set([key]) : new Set(all)]));
  for (let changed = true; changed; ) {
    changed = false;
    for (const key of order) {
      if (key === entryPath) continue;
      let common = null;
      for (const from of chunks.get(key).importers) {
        const theirs = dominators.get(from);
        common = common == null ? new Set(theirs) : new Set([...common].filter((item) => theirs.has(item)));
      }
      const next = new Set(common ?? []);
      next.add(key);
      if (next.size !== dominators.get(key).size) {
        dominators.set(key, next);
        changed = true;
      }
    }
  }
  // A chunk's dominators form a chain; the nearest has the most dominators of its own.
  const chains = new Map();
  for (const [key, set] of dominators) {
    chains.set(key, [...set].sort((a, b) => dominators.get(b).size - dominators.get(a).size));
  }
  return chains;
}

/** Decides, for each module, which chunk holds it: null means shared by chunks loaded from start-up. */
function placeModules(chunks, entryPath, chains) {
  const users = new Map(); // module -> Set<chunk entry path>
  for (const [key, chunk] of chunks) {
    for (const module of chunk.modules) {
      if (!users.has(module)) users.set(module, new Set());
      users.get(module).add(key);
    }
  }
  const placement = new Map();
  for (const [module, keys] of users) {
    if (keys.has(entryPath)) {
      placement.set(module, entryPath);
      continue;
    }
    // The nearest chunk that dominates every user.
    const [first, ...rest] = [...keys];
    const shared = chains.get(first).find((candidate) => rest.every((key) => chains.get(key).includes(candidate)));
    placement.set(module, shared === entryPath ? null : shared);
  }
  return placement;
}

function withNestedChunks() {
  const serializer = require(SERIALIZER);
  if (serializer.graphToSerialAssetsAsync.nestedChunks) return;
  const expoStep = serializer.graphToSerialAssetsAsync;
  const { Chunk } = serializer;
  const { precomputeChunkFilenames } = require('@expo/metro-config/build/serializer/computeChunkFilenames');
  const { getCssSerialAssets } = require('@expo/metro-config/build/serializer/getCssDeps');
  const getAssets = require('@expo/metro-config/build/transform-worker/getAssets').default;
  const { getBaseUrlOption, getPlatformOption } = require('@expo/metro-config/build/serializer/fork/baseJSBundle');

  async function graphToSerialAssetsAsync(config, serializeChunkOptions, ...props) {
    const [entryFile, preModules, graph, options] = props;
    const splitChunks = options.serializerOptions?.splitChunks !== false;
    const found = splitChunks && graph.dependencies.has(entryFile) ? gather(graph, entryFile) : null;
    if (!found || found.size < 2) return expoStep(config, serializeChunkOptions, ...props);

    const chains = dominatorChains(found, entryFile);
    const placement = placeModules(found, entryFile, chains);
    const byKey = new Map();
    const chunkFor = (key) => {
      if (!byKey.has(key)) {
        const { entry } = found.get(key);
        const isEntry = key === entryFile;
        const chunk = new Chunk(entry, new Set([graph.dependencies.get(entry)]), graph, options, !isEntry, false, isEntry);
        chunk.deps = new Set();
        byKey.set(key, chunk);
      }
      return byKey.get(key);
    };
    const entryChunk = chunkFor(entryFile);
    for (const module of preModules) entryChunk.preModules.add(module);
    // What chunks loaded from start-up share goes into the page's own file: it loads at start either way,
    // and one file is two requests fewer than Expo's separate shared and runtime files.
    for (const [module, key] of placement) chunkFor(key ?? entryFile).deps.add(module);
    for (const key of found.keys()) chunkFor(key);
    const chunks = new Set([...byKey.values()].filter((chunk) => chunk === entryChunk || chunk.deps.size > 0));

    const recomputeChunkNames = !!options.serializerOptions?.exporting;
    const chunksByPath = chunkLookup(chunks);
    const filenamesByChunk = precomputeChunkFilenames({
      chunks,
      chunksByPath,
      serializerConfig: config.serializer ?? {},
      recomputeChunkNames,
    });
    const jsAssets = (
      await Promise.all(
        [...chunks].map((chunk) => chunk.serializeToAssetsAsync(config.serializer ?? {}, chunksByPath, filenamesByChunk, serializeChunkOptions)),
      )
    ).flat();

    const cssDeps = getCssSerialAssets(graph.dependencies, { entryFile, projectRoot: options.projectRoot });
    const baseUrl = getBaseUrlOption(graph, { serializerOptions: serializeChunkOptions });
    const assetPublicUrl = `${baseUrl.replace(/\/+$/, '') ?? ''}/assets`;
    const platform = getPlatformOption(graph, options) ?? 'web';
    const isHosted = platform === 'web' || graph.transformOptions?.customTransformOptions?.hosted;
    const metroAssets = await getAssets(graph.dependencies, {
      processModuleFilter: options.processModuleFilter,
      assetPlugins: config.transformer?.assetPlugins ?? [],
      platform,
      projectRoot: options.projectRoot,
      publicPath: isHosted ? `/assets?export_path=${assetPublicUrl}` : assetPublicUrl,
      isHosted,
    });
    return { artifacts: [...jsAssets, ...cssDeps], assets: metroAssets };
  }
  graphToSerialAssetsAsync.nestedChunks = true;
  serializer.graphToSerialAssetsAsync = graphToSerialAssetsAsync;
}

/** Module path -> the chunk that loads it (an `import()` of a module resolves to that chunk's file). */
function chunkLookup(chunks) {
  const byPath = new Map();
  for (const chunk of chunks) {
    for (const module of chunk.deps) {
      assert(!byPath.has(module.path), `${path.basename(module.path)} is in two chunks`);
      byPath.set(module.path, chunk);
    }
  }
  return byPath;
}

module.exports = { withNestedChunks, gather, dominatorChains, placeModules };
