// The people part of the global search: it asks once typing has paused, shows only the answer to the
// text in the field (a reply for text typed past is dropped), and tells a failed search apart from
// one that found nobody.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { PEOPLE_SEARCH_PAUSE_MS, normalizeQuery, type PeopleSearchCache } from '../domain/search_matches';

type Answer<T> = { query: string; list: readonly T[]; failed: boolean };

type PeopleSearchState<T> = {
  /** A query is typed and its answer is not in yet. */
  waiting: boolean;
  /** The search for the current query failed. */
  failed: boolean;
  found: readonly T[];
  retry: () => void;
};

export function usePeopleSearch<T>(cache: PeopleSearchCache<T>, query: string): PeopleSearchState<T> {
  const normalized = normalizeQuery(query);
  const [settled, setSettled] = useState('');
  const [attempt, setAttempt] = useState(0);
  const [answer, setAnswer] = useState<Answer<T> | null>(null);

  useEffect(() => {
    if (normalized === '') return;
    const timer = setTimeout(() => setSettled(normalized), PEOPLE_SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [normalized]);

  useEffect(() => {
    if (settled === '') return;
    let current = true;
    cache.people(settled).then(
      (list) => {
        if (current) setAnswer({ query: settled, list, failed: false });
      },
      () => {
        if (current) setAnswer({ query: settled, list: [], failed: true });
      },
    );
    return () => {
      current = false;
    };
  }, [cache, settled, attempt]);

  const answered = answer !== null && answer.query === normalized && settled === normalized;
  const retry = useCallback(() => {
    setAnswer(null);
    setAttempt((n) => n + 1);
  }, []);
  const found = useMemo(() => (answered ? answer.list : []), [answered, answer]);
  return { waiting: normalized !== '' && !answered, failed: answered && answer.failed, found, retry };
}
