// One registry creates controllers once and hands them out by class, or by
// token to other features (see ports.ts). Eager controllers live for the whole
// run; lazy ones are created on first lookup and disposed when the Owner that
// first looked them up closes.
import { IonRouterContext, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { observable, runInAction } from 'mobx';
import { useContext, useEffect, useRef, useState } from 'react';

export interface Controller {
  onInit?(): void;
  onClose?(): void;
}

// Controllers' constructors take no arguments; they look each other up here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerClass<T> = abstract new (...args: any[]) => T;

/** What a feature offers the others, looked up without importing the class that implements it. */
export class Token<T> {
  declare private readonly shape: T;
  constructor(readonly name: string) {}
}

/** A class, or a token the class is provided under. */
export type Key<T> = ControllerClass<T> | Token<T>;

interface LazyEntry<T> {
  factory: () => T;
  instance: T | null;
  owner: Owner | null;
}

/**
 * Whoever holds the lazy controllers it first looked up: a screen
 * (useController), one visit of a screen (useScreenVisit) or a page owner.
 * Closing it is the one way lazy controllers are disposed; lookups after a
 * close make fresh ones, owned again.
 */
export class Owner {
  private held: LazyEntry<unknown>[] = [];

  constructor(readonly name: string) {}

  /** Called by the registry when this owner's lookup makes a controller. */
  hold(entry: LazyEntry<unknown>): void {
    this.held.push(entry);
  }

  close(): void {
    const held = this.held;
    this.held = [];
    for (const entry of held) {
      if (entry.instance === null || entry.owner !== this) continue;
      const instance = entry.instance as Controller;
      entry.instance = null;
      entry.owner = null;
      instance.onClose?.();
    }
  }
}

export class Registry {
  private eager = new Map<ControllerClass<unknown>, unknown>();
  private lazy = new Map<ControllerClass<unknown>, LazyEntry<unknown>>();
  private provided = new Map<Token<unknown>, ControllerClass<unknown>>();
  // Eager controllers whose code comes after the first screen (putLater).
  private laterLoad: (() => Promise<void>) | null = null;
  private laterCall: Promise<void> | null = null;
  // Observed, so what read "not in yet" redraws when they are.
  private readonly laterIn = observable.box(true);

  /**
   * Eager controllers the first screen does not need: `load` brings their
   * code and puts them (ending with laterPut), once `when` settles or as soon
   * as something asks for them (complete), whichever comes first.
   */
  putLater(when: Promise<unknown>, load: () => Promise<void>): void {
    this.laterLoad = load;
    this.laterCall = null;
    runInAction(() => this.laterIn.set(false));
    void when.then(() => this.complete()).catch(() => undefined);
  }

  /** The later controllers are put (called by their load, or at once by tests). */
  laterPut(): void {
    runInAction(() => this.laterIn.set(true));
  }

  /**
   * Settles once every eager controller is in, starting the later ones' load
   * when it has not started; a failed load (offline) is tried again by the next call.
   */
  complete(): Promise<void> {
    if (this.laterIn.get() || this.laterLoad === null) return Promise.resolve();
    return (this.laterCall ??= this.laterLoad().catch((e: unknown) => {
      this.laterCall = null;
      throw e;
    }));
  }

  /** The controller of `key`, or null while it is a later one not in yet (an observer then redraws when it is). */
  findIfIn<T>(key: Key<T>): T | null {
    if (!this.laterIn.get() && !this.isRegistered(key)) return null;
    return this.find(key);
  }

  /** Creates the controller now, runs its onInit, and keeps it for good. */
  put<T extends object>(type: ControllerClass<T>, instance: T): T {
    this.eager.set(type, instance);
    (instance as Controller).onInit?.();
    return instance;
  }

  /** Registers a factory; the controller is made on first lookup. */
  lazyPut<T extends object>(type: ControllerClass<T>, factory: () => T): void {
    this.lazy.set(type, { factory, instance: null, owner: null });
  }

  /**
   * Registers a factory unless the class is registered already. For lazy
   * controllers whose code loads with their screens: the screen's module
   * registers them when it is first loaded.
   */
  lazyPutOnce<T extends object>(type: ControllerClass<T>, factory: () => T): void {
    if (!this.isRegistered(type)) this.lazyPut(type, factory);
  }

  /**
   * Hands the controller registered for `type` out under `token` too. Called
   * once beside the class, so every registration of it, the app's or a
   * test's, answers to the token; reset() keeps it.
   */
  provide<T>(token: Token<T>, type: ControllerClass<T>): void {
    this.provided.set(token, type);
  }

  isRegistered(key: Key<unknown>): boolean {
    const type = this.classOf(key);
    return type !== undefined && (this.eager.has(type) || this.lazy.has(type));
  }

  /**
   * The controller of a class or token. A lazy one is created when absent;
   * `owner` then becomes the one whose closing disposes it.
   */
  find<T>(key: Key<T>, owner?: Owner): T {
    const type = this.classOf(key);
    if (type === undefined) throw new Error(`Nothing is provided under ${key.name}`);
    if (this.eager.has(type)) return this.eager.get(type) as T;
    const entry = this.lazy.get(type) as LazyEntry<T> | undefined;
    if (!entry) throw new Error(`Controller ${type.name} is not registered`);
    if (entry.instance === null) {
      entry.instance = entry.factory();
      entry.owner = owner ?? null;
      owner?.hold(entry);
      (entry.instance as Controller).onInit?.();
    }
    return entry.instance;
  }

  private classOf<T>(key: Key<T>): ControllerClass<T> | undefined {
    return key instanceof Token ? (this.provided.get(key) as ControllerClass<T> | undefined) : key;
  }

  /** Forgets every controller (tests only). */
  reset(): void {
    for (const entry of this.lazy.values()) {
      const instance = entry.instance as Controller | null;
      entry.instance = null;
      entry.owner = null;
      instance?.onClose?.();
    }
    this.eager.clear();
    this.lazy.clear();
    this.laterLoad = null;
    this.laterCall = null;
    runInAction(() => this.laterIn.set(true));
  }
}

export const registry = new Registry();

/** Shorthand for controllers looking each other up. */
export function find<T>(key: Key<T>): T {
  return registry.find(key);
}

/**
 * The screen's controller. A lazy controller first looked up by this screen
 * is disposed when the screen closes: when it unmounts, or when it is popped
 * (the router keeps a popped view mounted and shows it again on the next
 * opening, which then gets a fresh controller).
 */
export function useController<T>(key: Key<T>): T {
  const [owner] = useState(() => new Owner(key.name));
  const [controller, setController] = useState(() => registry.find(key, owner));
  const router = useContext(IonRouterContext);
  const routeInfo = useRef(router?.routeInfo);
  routeInfo.current = router?.routeInfo;
  const refresh = () => {
    const current = registry.find(key, owner);
    if (current !== controller) setController(current);
  };
  useEffect(() => {
    // A remount after release (fast refresh, strict mode) takes a fresh instance.
    refresh();
    return () => owner.close();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useIonViewDidLeave(() => {
    if (routeInfo.current?.routeAction === 'pop') owner.close();
  });
  useIonViewWillEnter(refresh);
  return controller;
}
