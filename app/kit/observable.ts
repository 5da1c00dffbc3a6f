import { observable, runInAction, type IObservableValue } from 'mobx';

/** An observable value with a `.value` accessor; views that read it rebuild when it changes. */
export class Obs<T> {
  private readonly box: IObservableValue<T>;

  constructor(initial: T) {
    this.box = observable.box(initial, { deep: false });
  }

  get value(): T {
    return this.box.get();
  }

  set value(next: T) {
    runInAction(() => this.box.set(next));
  }
}

/** An observable list; `items` is a shallow observable array. */
export class ObsList<T> {
  readonly items = observable.array<T>([], { deep: false });

  get length(): number {
    return this.items.length;
  }

  assign(next: readonly T[]): void {
    runInAction(() => this.items.replace(next as T[]));
  }

  push(item: T): void {
    runInAction(() => this.items.push(item));
  }

  removeAt(index: number): void {
    runInAction(() => this.items.splice(index, 1));
  }

  toArray(): T[] {
    return this.items.slice();
  }
}
