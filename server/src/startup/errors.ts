/**
 * A start-up refusal the user can act on: main prints its message as one plain line and exits with code 1.
 * The message names the setting involved and what to do.
 */
export class StartupError extends Error {}

/** A setting whose value cannot be used. */
export class ConfigError extends StartupError {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(message);
  }
}
