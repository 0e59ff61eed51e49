/**
 * The version of the dose engine: raised by one whenever a rule or a text of the equation
 * changes, so that a phone can tell that its engine is older than the server's. The server
 * sends it with every calculation answer (`engine_version`); the app compares it with its own.
 */
export const ENGINE_VERSION = 3;
