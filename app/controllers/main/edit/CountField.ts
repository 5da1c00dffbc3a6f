import { makeObservable, observable, runInAction } from 'mobx';
import { applyCountRule, parseCount, type CountState } from './FormRules';

/** How a count field reads what is typed: what an emptied field stores, and whether 0 is allowed. */
export interface CountRule {
  emptyValue: number;
  zeroAllowed: boolean;
}

/** Views, likes, comments: empty is 1, and 0 cannot be saved. */
export const POSITIVE_COUNT: CountRule = { emptyValue: 1, zeroAllowed: false };
/** A subscriber count: empty stores 0 (the watch page then hides it), a typed 0 cannot be saved. */
export const SUBSCRIBER_COUNT: CountRule = { emptyValue: 0, zeroAllowed: false };
/** A comment's likes and replies: empty is 0, and 0 is a count like any other. */
export const ANY_COUNT: CountRule = { emptyValue: 0, zeroAllowed: true };

/** The count rule applied to one typed text. */
export function readCount(text: string, previous: number, rule: CountRule): CountState {
  if (!rule.zeroAllowed) return applyCountRule(text, previous, rule.emptyValue);
  if (text === '') return { value: rule.emptyValue, valid: true };
  const parsed = parseCount(text);
  return parsed === null ? { value: previous, valid: false } : { value: parsed, valid: true };
}

/**
 * One count input of an item form: the count it stores, whether it may be saved, and the text the
 * field opens with, all observable (the field shows its validity, the done button follows it).
 * Text that does not parse keeps the count it had and marks the field invalid.
 */
export class CountField {
  value: number;
  valid = true;
  /** What the field shows when the form opens: empty for a new row, the stored count otherwise. */
  initialText = '';

  constructor(readonly rule: CountRule = POSITIVE_COUNT) {
    this.value = rule.emptyValue;
    makeObservable(this, { value: observable, valid: observable, initialText: observable });
  }

  onChanged(text: string): void {
    const next = readCount(text, this.value, this.rule);
    runInAction(() => {
      this.value = next.value;
      this.valid = next.valid;
    });
  }

  /** Opens the field with a stored count (NULL reads as `fallback`). */
  preset(value: number | null, fallback = this.rule.emptyValue): void {
    const v = value ?? fallback;
    runInAction(() => {
      this.value = v;
      this.valid = true;
      this.initialText = String(v);
    });
  }
}
