/*
 * Drives the registry and the selector hook with two small stores: a session that notifies on
 * every `set`, and a store that records the user ids it is told. Because the record keeps order
 * and repeats, the tests compare whole arrays and so catch a missing, extra or misplaced scope
 * call. The registry tests define stores, build, change the session and read back. The hook test
 * mounts a component under the provider and counts its renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from '../services/core/change_notifier';
import { StoreProvider, useStoreSelector } from './store_provider';
import { StoreRegistry, storeKey } from './store_registry';

class Session extends ChangeNotifier {
  userId: string | null = null;
  hunter = false;
  /**
   * `hunter` defaults to its current value, so `set('u2')` changes the user alone. Listeners are
   * told even when nothing differs.
   */
  set(userId: string | null, hunter = this.hunter) {
    this.userId = userId;
    this.hunter = hunter;
    this.notifyListeners();
  }
}

class Scoped extends ChangeNotifier {
  /**
   * Keeps null and repeated ids too, in call order.
   */
  readonly scopes: (string | null)[] = [];
  ensureUserScope(userId: string | null) {
    this.scopes.push(userId);
  }
}

describe('StoreRegistry', () => {
  it('hands values over unchanged, builds eager stores at once and lazy ones on first read only', () => {
    const session = new Session();
    const value = new Scoped();
    const created: string[] = [];
    const keys = { value: storeKey<Scoped>('value'), eager: storeKey<Scoped>('eager'), lazy: storeKey<Scoped>('lazy') };
    const registry = new StoreRegistry(session)
      .value(keys.value, value)
      .eager(keys.eager, () => (created.push('eager'), new Scoped()))
      .lazy(keys.lazy, () => (created.push('lazy'), new Scoped()))
      .build();

    expect(registry.get(keys.value)).toBe(value);
    // Has to come before the first read of the lazy key, which appends 'lazy'.
    expect(created).toEqual(['eager']);
    const lazy = registry.get(keys.lazy);
    expect(registry.get(keys.lazy)).toBe(lazy);
    expect(created).toEqual(['eager', 'lazy']);
  });

  it('tells a per-user store the user when built and after every session change, same instance', () => {
    const session = new Session();
    session.set('u1');
    const key = storeKey<Scoped>('perUser');
    let builds = 0;
    const registry = new StoreRegistry(session)
      .perUser(key, () => (builds++, new Scoped()), () => session.userId)
      .build();

    // The registry already follows the session, but it skips a per-user store that has no instance
    // yet. The store first hears 'u-at-build' from the `get` below.
    session.set('u-at-build');
    const store = registry.get(key);
    session.set(null);
    session.set('u2');

    expect(registry.get(key)).toBe(store);
    expect(builds).toBe(1);
    // One entry from building, then one per session change. The second `get` returns the instance
    // without scoping it again.
    expect(store.scopes).toEqual(['u-at-build', null, 'u2']);
  });

  it('scopes a per-user store that start-up built from the moment the registry is built', () => {
    const session = new Session();
    session.set('u1');
    const key = storeKey<Scoped>('handedOver');
    const store = new Scoped();
    const registry = new StoreRegistry(session).perUserValue(key, store, () => session.userId).build();

    // No `get` comes first: `build` itself scopes a store that was handed over.
    expect(store.scopes).toEqual(['u1']);
    session.set(null);
    expect(registry.kindOf(key)).toBe('perUser');
    expect(registry.get(key)).toBe(store);
    expect(store.scopes).toEqual(['u1', null]);
  });

  it('takes stores added after the build as if they had been there: scoped at once and after each change', () => {
    const session = new Session();
    session.set('u1');
    const early = new Scoped();
    const later = new Scoped();
    const keys = { early: storeKey<Scoped>('early'), later: storeKey<Scoped>('later'), lazyLater: storeKey<Scoped>('lazyLater') };
    const registry = new StoreRegistry(session).perUserValue(keys.early, early, () => session.userId).build();
    // The name 'n' is unused in this registry, so the refusal comes from the built state and not
    // from a duplicate.
    expect(() => registry.value(storeKey<number>('n'), 1)).toThrow('defined after build');

    registry.extend((tree) =>
      tree.perUserValue(keys.later, later, () => session.userId).perUser(keys.lazyLater, () => new Scoped(), () => session.userId),
    );
    expect(later.scopes).toEqual(['u1']);
    expect(registry.isBuilt(keys.lazyLater)).toBe(false);
    session.set('u2');

    // `extend` activates just the names it added. If it went over the early store again, that list
    // would read u1, u1, u2.
    expect([early.scopes, later.scopes]).toEqual([['u1', 'u2'], ['u1', 'u2']]);
    // Unbuilt when the session moved to u2, so its first scope is the user current at the read,
    // with no trace of u1.
    expect(registry.get(keys.lazyLater).scopes).toEqual(['u2']);
    expect(() => registry.extend((tree) => tree.value(keys.later, new Scoped()))).toThrow('defined twice');
  });

  it('refuses unknown and duplicate keys', () => {
    const registry = new StoreRegistry(new Session()).value(storeKey<number>('n'), 1);
    // Two separate key objects collide here because definitions are stored by name.
    expect(() => registry.value(storeKey<number>('n'), 2)).toThrow('defined twice');
    registry.build();
    expect(() => registry.get(storeKey<number>('missing'))).toThrow('no store missing');
  });
});

describe('useStoreSelector', () => {
  it('re-renders only when the selected slice changes', () => {
    const session = new Session();
    const key = storeKey<Session>('session');
    const registry = new StoreRegistry(session).value(key, session).build();
    let renders = 0;
    function Probe() {
      // The inline selector is a new function on each render. The hook's remembered value survives
      // that because it sits in a ref.
      const hunter = useStoreSelector(key, (s) => s.hunter);
      renders += 1;
      return <Text>{hunter ? 'hunter' : 'member'}</Text>;
    }
    render(
      <StoreProvider registry={registry}>
        <Probe />
      </StoreProvider>,
    );
    // A baseline, so the test does not depend on how many renders mounting takes.
    const first = renders;

    // Both calls notify, but `hunter` stays false, so the snapshot is equal and React skips the
    // render.
    act(() => session.set('u1'));
    act(() => session.set('u2'));
    expect(renders).toBe(first);
    expect(screen.getByText('member')).toBeTruthy();

    act(() => session.set('u2', true));
    expect(renders).toBe(first + 1);
    expect(screen.getByText('hunter')).toBeTruthy();
  });
});
