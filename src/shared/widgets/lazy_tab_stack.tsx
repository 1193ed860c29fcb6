// Pages of a tab set: each built the first time its tab is shown, then kept (with its state) while
// hidden. Hidden pages do not tick and are hidden from accessibility services.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TickerMode } from './ticker_mode';

type LazyTabStackProps = {
  index: number;
  /** One per tab. A page is built once; it must read changing data from the stores it watches. */
  builders: readonly (() => React.ReactNode)[];
  testID?: string;
};

type Slots = { generation: number; count: number; pages: readonly (React.ReactNode | undefined)[] };

export function LazyTabStack({ index, builders, testID }: LazyTabStackProps) {
  const [slots, setSlots] = useState<Slots>(() => ({ generation: 0, count: builders.length, pages: [] }));
  let next = slots;
  if (next.count !== builders.length) {
    // Another tab set: drop every kept page.
    next = { generation: next.generation + 1, count: builders.length, pages: [] };
  }
  if (index >= 0 && index < builders.length && next.pages[index] === undefined) {
    const pages = [...next.pages];
    pages[index] = builders[index]() ?? null;
    next = { ...next, pages };
  }
  if (next !== slots) setSlots(next);

  return (
    <View style={styles.stack} testID={testID}>
      {Array.from({ length: next.count }, (_, i) => {
        const page = next.pages[i];
        const current = i === index;
        if (page === undefined) return <View key={`${next.generation}-${i}`} style={styles.unbuilt} />;
        return (
          <TabPage key={`${next.generation}-${i}`} shown={current} testID={testID ? `${testID}-page-${i}` : undefined}>
            {page}
          </TabPage>
        );
      })}
    </View>
  );
}

/**
 * One page of a tab set that keeps its hidden pages built: a hidden page keeps its state, is hidden from
 * sight and from accessibility services, and does not tick, so the lists on it rest (see AppList).
 */
export function TabPage({ shown, children, testID }: { shown: boolean; children: React.ReactNode; testID?: string }) {
  return (
    <View style={shown ? styles.shown : styles.hidden} aria-hidden={!shown} testID={testID}>
      <TickerMode enabled={shown}>{children}</TickerMode>
    </View>
  );
}

/**
 * Marks a page of a swipeable page view as one to keep. In React a mounted page keeps its state as long
 * as its parent keeps it mounted, so this only fixes its box (never collapsed or clipped away).
 */
export function KeepAlivePage({ children, testID }: { children: React.ReactNode; testID?: string }) {
  return (
    <View collapsable={false} removeClippedSubviews={false} style={styles.shown} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  shown: { flex: 1 },
  hidden: { display: 'none' },
  unbuilt: { width: 0, height: 0 },
});
