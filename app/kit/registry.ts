import type { Controller } from './Controller';
import type { Route } from './Route';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<C extends Controller = Controller> = abstract new (...args: any[]) => C;

// Types are told apart by identity, not by name: a minified build may give two classes one name.
const typeIds = new WeakMap<ControllerType, number>();
let nextTypeId = 1;

function typeId(type: ControllerType): number {
  let id = typeIds.get(type);
  if (id === undefined) {
    id = nextTypeId++;
    typeIds.set(type, id);
  }
  return id;
}

/** The registry key of a controller type and optional tag. */
export function controllerKey(type: ControllerType, tag?: string): string {
  const id = `${typeId(type)}:${type.name}`;
  return tag === undefined ? id : `${id}#${tag}`;
}

const keyOf = controllerKey;

/**
 * Controllers by type and optional tag. Several live instances may share a key (the same page
 * pushed twice); `find` answers the newest. A controller is removed with its route.
 */
export class ControllerRegistry {
  private readonly byKey = new Map<string, Controller[]>();
  private readonly typeOf = new Map<Controller, string>();

  put<C extends Controller>(controller: C, options: { tag?: string; route?: Route | null } = {}): C {
    const key = keyOf(controller.constructor as ControllerType, options.tag);
    const list = this.byKey.get(key) ?? [];
    list.push(controller);
    this.byKey.set(key, list);
    this.typeOf.set(controller, key);
    controller.route = options.route ?? null;
    options.route?.own(controller);
    controller.onInit();
    return controller;
  }

  isRegistered(type: ControllerType, tag?: string): boolean {
    return (this.byKey.get(keyOf(type, tag))?.length ?? 0) > 0;
  }

  find<C extends Controller>(type: ControllerType<C>, tag?: string): C {
    const list = this.byKey.get(keyOf(type, tag));
    if (!list || list.length === 0) throw new Error(`${keyOf(type, tag)} is not registered`);
    return list[list.length - 1] as C;
  }

  /** Closes and removes one controller; harmless when it is already gone. */
  remove(controller: Controller): void {
    const key = this.typeOf.get(controller);
    if (key === undefined) return;
    this.typeOf.delete(controller);
    const list = (this.byKey.get(key) ?? []).filter((c) => c !== controller);
    if (list.length) this.byKey.set(key, list);
    else this.byKey.delete(key);
    controller.markClosed();
    try {
      controller.onClose();
    } catch (error) {
      console.error(error);
    }
  }

  get size(): number {
    return this.typeOf.size;
  }
}

let lastTag = 0;

/**
 * A tag no other page of this process has had: pages of one kind stacked over each other (a post, a
 * profile, another post) register their controllers under tags of their own.
 */
export function nextPageTag(): string {
  lastTag += 1;
  return String(lastTag);
}
