// Node's own fetch for tests that talk to the local back end over HTTP. The jest-expo preset replaces
// the global fetch with Expo's native one (which has no native side under Jest) and keeps the original,
// in development, as "originalfetch".
const original = (globalThis as { originalfetch?: typeof fetch }).originalfetch;

export const nodeFetch: typeof fetch = original ?? globalThis.fetch;

/** Puts Node's fetch back as the global one; gives the function that undoes it. */
export function useNodeFetch(): () => void {
  const previous = globalThis.fetch;
  globalThis.fetch = nodeFetch;
  return () => {
    globalThis.fetch = previous;
  };
}
