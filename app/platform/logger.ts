/** A console logger with a name; one per controller, for debug output. */
export class Logger {
  constructor(private readonly name: string) {}

  d(...args: unknown[]): void {
    if (import.meta.env?.DEV) console.debug(`[${this.name}]`, ...args);
  }

  i(...args: unknown[]): void {
    console.info(`[${this.name}]`, ...args);
  }

  w(...args: unknown[]): void {
    console.warn(`[${this.name}]`, ...args);
  }

  e(...args: unknown[]): void {
    console.error(`[${this.name}]`, ...args);
  }
}
