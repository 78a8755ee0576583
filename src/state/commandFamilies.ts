/*
 * The command families in one module, loaded when polling starts or with the first command: the
 * sign-in screen never sends one, so its script leaves them out.
 */
export * as live from './liveCommands';
export * as server from './serverCommands';
export * as restarts from './scheduleCommands';
