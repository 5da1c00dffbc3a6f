/**
 * A handle on a text field's keyboard focus that a controller can hold without touching the DOM.
 * The field attaches its element; a focus asked for before that happens is applied on attaching.
 */
export class FocusNode {
  private element: HTMLElement | null = null;
  private wanted = false;

  /** Called by the field with its element (null when it goes away). */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element && this.wanted) {
      this.wanted = false;
      element.focus({ preventScroll: true });
    }
  }

  requestFocus(): void {
    if (this.element) this.element.focus({ preventScroll: true });
    else this.wanted = true;
  }

  unfocus(): void {
    this.wanted = false;
    this.element?.blur();
  }

  get hasFocus(): boolean {
    if (typeof document === 'undefined') return this.wanted;
    return this.element !== null && document.activeElement === this.element;
  }

  /** Whether a focus was asked for and waits for the field to appear. */
  get isFocusPending(): boolean {
    return this.wanted;
  }
}
