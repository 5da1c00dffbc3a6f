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
