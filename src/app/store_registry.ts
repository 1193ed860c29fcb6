// The provider tree's one registry: each store by kind.
//  - value: built by start-up and handed over unchanged;
//  - eager: built when the registry is built;
//  - lazy: built on first read;
//  - per user: built on first read, then told the session's user right after it is built and again
//    after every change of the session store (always the same instance).
import type { ChangeNotifier } from '../services/core/change_notifier';

export type StoreKey<T> = { readonly name: string; readonly _type?: (value: T) => T };

export function storeKey<T>(name: string): StoreKey<T> {
  return { name };
}

type Definition<T> =
  | { kind: 'value'; value: T }
  | { kind: 'eager'; create: () => T }
  | { kind: 'lazy'; create: () => T }
  | { kind: 'perUser'; create: () => T; scope: (store: T) => void };

export type StoreKind = Definition<unknown>['kind'];

export class StoreRegistry {
  private definitions = new Map<string, Definition<unknown>>();
  private instances = new Map<string, unknown>();
  private built = false;
  private unsubscribeSession: (() => void) | null = null;

  /** `session` is the store whose every change re-scopes the per-user stores. */
  constructor(private readonly session: ChangeNotifier) {}

  private define<T>(key: StoreKey<T>, definition: Definition<T>): this {
    if (this.built) throw new Error(`StoreRegistry: ${key.name} defined after build`);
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

  perUser<T>(key: StoreKey<T>, create: () => T, scope: (store: T) => void): this {
    return this.define(key, { kind: 'perUser', create, scope });
  }

  /** Builds the eager stores and starts following the session. Runs once. */
  build(): this {
    if (this.built) return this;
    this.built = true;
    for (const [name, definition] of this.definitions) {
      if (definition.kind === 'value') this.instances.set(name, definition.value);
      if (definition.kind === 'eager') this.instances.set(name, definition.create());
    }
    const rescope = () => this.rescopeAll();
    this.session.addListener(rescope);
    this.unsubscribeSession = () => this.session.removeListener(rescope);
    return this;
  }

  get<T>(key: StoreKey<T>): T {
    if (!this.built) throw new Error('StoreRegistry: read before build');
    if (this.instances.has(key.name)) return this.instances.get(key.name) as T;
    const definition = this.definitions.get(key.name) as Definition<T> | undefined;
    if (!definition) throw new Error(`StoreRegistry: no store ${key.name}`);
    if (definition.kind !== 'lazy' && definition.kind !== 'perUser') {
      throw new Error(`StoreRegistry: ${key.name} missing`);
    }
    const store = definition.create();
    this.instances.set(key.name, store);
    if (definition.kind === 'perUser') definition.scope(store);
    return store;
  }

  kindOf(key: StoreKey<unknown>): StoreKind | undefined {
    return this.definitions.get(key.name)?.kind;
  }

  isBuilt(key: StoreKey<unknown>): boolean {
    return this.instances.has(key.name);
  }

  private rescopeAll(): void {
    for (const [name, definition] of this.definitions) {
      if (definition.kind !== 'perUser' || !this.instances.has(name)) continue;
      definition.scope(this.instances.get(name));
    }
  }

  /** Stops following the session (tests only: the app's registry lives as long as the process). */
  detach(): void {
    this.unsubscribeSession?.();
    this.unsubscribeSession = null;
  }
}
