// The provider tree's one registry: each store by kind.
//  - value: built by start-up and handed over unchanged;
//  - eager: built when the registry is built;
//  - lazy: built on first read;
//  - per user: a store that holds one member's data. Built on first read (or handed over by start-up),
//    then told the session's member through `ensureUserScope` right after it is built and again after
//    every change of the session store (always the same instance).
import type { ChangeNotifier } from '../services/core/change_notifier';
import type { MemberScoped } from '../services/core/user_scope';

export type StoreKey<T> = { readonly name: string; readonly _type?: (value: T) => T };

export function storeKey<T>(name: string): StoreKey<T> {
  return { name };
}

type Definition<T> =
  | { kind: 'value'; value: T }
  | { kind: 'eager'; create: () => T }
  | { kind: 'lazy'; create: () => T }
  | { kind: 'perUser'; create: () => T; member: () => string | null; handedOver: boolean };

type StoreKind = Definition<unknown>['kind'];

export class StoreRegistry {
  private definitions = new Map<string, Definition<unknown>>();
  private instances = new Map<string, unknown>();
  private built = false;
  private extending = false;
  private unsubscribeSession: (() => void) | null = null;

  /** `session` is the store whose every change re-scopes the per-user stores. */
  constructor(private readonly session: ChangeNotifier) {}

  private define<T>(key: StoreKey<T>, definition: Definition<T>): this {
    if (this.built && !this.extending) throw new Error(`StoreRegistry: ${key.name} defined after build`);
    if (this.definitions.has(key.name)) throw new Error(`StoreRegistry: ${key.name} defined twice`);
    this.definitions.set(key.name, definition as Definition<unknown>);
    return this;
  }

  value<T>(key: StoreKey<T>, value: T): this {
    return this.define(key, { kind: 'value', value });
  }

  eager<T>(key: StoreKey<T>, create: () => T): this {
    return this.define(key, { kind: 'eager', create });
  }

  lazy<T>(key: StoreKey<T>, create: () => T): this {
    return this.define(key, { kind: 'lazy', create });
  }

  /** `member` gives the member the store is told, read after every change of the session. */
  perUser<T extends MemberScoped>(key: StoreKey<T>, create: () => T, member: () => string | null): this {
    return this.define(key, { kind: 'perUser', create, member, handedOver: false });
  }

  /** A per-user store that start-up built: scoped from the moment the registry is built. */
  perUserValue<T extends MemberScoped>(key: StoreKey<T>, value: T, member: () => string | null): this {
    return this.define(key, { kind: 'perUser', create: () => value, member, handedOver: true });
  }

  /** Builds the eager stores and starts following the session. Runs once. */
  build(): this {
    if (this.built) return this;
    this.built = true;
    this.activate([...this.definitions.keys()]);
    const rescope = () => this.rescopeAll();
    this.session.addListener(rescope);
    this.unsubscribeSession = () => this.session.removeListener(rescope);
    return this;
  }

  /**
   * Adds stores to a built registry, as `build` would have: the member's stores, whose code arrives
   * after the first screen. Screens read them only once they are added.
   */
  extend(define: (registry: this) => void): this {
    if (!this.built) throw new Error('StoreRegistry: extended before build');
    const before = new Set(this.definitions.keys());
    this.extending = true;
    try {
      define(this);
    } finally {
      this.extending = false;
    }
    this.activate([...this.definitions.keys()].filter((name) => !before.has(name)));
    return this;
  }

  private activate(names: readonly string[]): void {
    for (const name of names) {
      const definition = this.definitions.get(name)!;
      if (definition.kind === 'value') this.instances.set(name, definition.value);
      if (definition.kind === 'eager') this.instances.set(name, definition.create());
      if (definition.kind === 'perUser' && definition.handedOver) this.instantiate(name, definition);
    }
  }

  get<T>(key: StoreKey<T>): T {
    if (!this.built) throw new Error('StoreRegistry: read before build');
    if (this.instances.has(key.name)) return this.instances.get(key.name) as T;
    const definition = this.definitions.get(key.name) as Definition<T> | undefined;
    if (!definition) throw new Error(`StoreRegistry: no store ${key.name}`);
    if (definition.kind !== 'lazy' && definition.kind !== 'perUser') {
      throw new Error(`StoreRegistry: ${key.name} missing`);
    }
    if (definition.kind === 'perUser') return this.instantiate(key.name, definition);
    const store = definition.create();
    this.instances.set(key.name, store);
    return store;
  }

  private instantiate<T>(name: string, definition: Definition<T> & { kind: 'perUser' }): T {
    const store = definition.create();
    this.instances.set(name, store);
    (store as MemberScoped).ensureUserScope(definition.member());
    return store;
  }

  kindOf<T>(key: StoreKey<T>): StoreKind | undefined {
    return this.definitions.get(key.name)?.kind;
  }

  isBuilt<T>(key: StoreKey<T>): boolean {
    return this.instances.has(key.name);
  }

  private rescopeAll(): void {
    for (const [name, definition] of this.definitions) {
      if (definition.kind !== 'perUser' || !this.instances.has(name)) continue;
      (this.instances.get(name) as MemberScoped).ensureUserScope(definition.member());
    }
  }

  /** Stops following the session (tests only: the app's registry lives as long as the process). */
  detach(): void {
    this.unsubscribeSession?.();
    this.unsubscribeSession = null;
  }
}
