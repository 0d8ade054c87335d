// One registry creates controllers once and hands them out by class.
// Eager controllers live for the whole run; lazy ones are created on first
// lookup and disposed when the screen that first looked them up closes.
import { IonRouterContext, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useContext, useEffect, useRef, useState } from 'react';

export interface Controller {
  onInit?(): void;
  onClose?(): void;
}

// Controllers' constructors take no arguments; they look each other up here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerClass<T> = abstract new (...args: any[]) => T;

interface LazyEntry<T> {
  factory: () => T;
  instance: T | null;
  owner: symbol | null;
}

export class Registry {
  private eager = new Map<ControllerClass<unknown>, unknown>();
  private lazy = new Map<ControllerClass<unknown>, LazyEntry<unknown>>();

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

  isRegistered(type: ControllerClass<unknown>): boolean {
    return this.eager.has(type) || this.lazy.has(type);
  }

  /**
   * The controller of a class. A lazy one is created when absent; `owner`
   * (a screen) then becomes the one whose closing disposes it.
   */
  find<T>(type: ControllerClass<T>, owner?: symbol): T {
    if (this.eager.has(type)) return this.eager.get(type) as T;
    const entry = this.lazy.get(type) as LazyEntry<T> | undefined;
    if (!entry) throw new Error(`Controller ${type.name} is not registered`);
    if (entry.instance === null) {
      entry.instance = entry.factory();
      entry.owner = owner ?? null;
      (entry.instance as Controller).onInit?.();
    }
    return entry.instance;
  }

  /** Called when a screen closes: disposes the lazy controllers it created. */
  release(owner: symbol): void {
    for (const entry of this.lazy.values()) {
      if (entry.instance !== null && entry.owner === owner) {
        const instance = entry.instance as Controller;
        entry.instance = null;
        entry.owner = null;
        instance.onClose?.();
      }
    }
  }

  /** Forgets everything (tests only). */
  reset(): void {
    for (const entry of this.lazy.values()) {
      (entry.instance as Controller | null)?.onClose?.();
    }
    this.eager.clear();
    this.lazy.clear();
  }
}

export const registry = new Registry();

/** Shorthand for controllers looking each other up. */
export function find<T>(type: ControllerClass<T>): T {
  return registry.find(type);
}

/**
 * The screen's controller. A lazy controller first looked up by this screen
 * is disposed when the screen closes: when it unmounts, or when it is popped
 * (the router keeps a popped view mounted and shows it again on the next
 * opening, which then gets a fresh controller).
 */
export function useController<T>(type: ControllerClass<T>): T {
  const [owner] = useState(() => Symbol(type.name));
  const [controller, setController] = useState(() => registry.find(type, owner));
  const router = useContext(IonRouterContext);
  const routeInfo = useRef(router?.routeInfo);
  routeInfo.current = router?.routeInfo;
  const refresh = () => {
    const current = registry.find(type, owner);
    if (current !== controller) setController(current);
  };
  useEffect(() => {
    // A remount after release (fast refresh, strict mode) takes a fresh instance.
    refresh();
    return () => registry.release(owner);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useIonViewDidLeave(() => {
    if (routeInfo.current?.routeAction === 'pop') registry.release(owner);
  });
  useIonViewWillEnter(refresh);
  return controller;
}
