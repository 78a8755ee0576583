/*
 * What the state runs only for a signed-in account, in one module: the command families (loaded when
 * polling starts or with the first command), the services of lazyServices.ts and the replay recorder
 * (loaded with their first call). The sign-in screen never uses them, so its script leaves them out.
 */
export * as live from './liveCommands';
export * as server from './serverCommands';
export * as restarts from './scheduleCommands';
export { ChangelogService } from '../services/changelog';
export { CommandHistory } from '../services/commandHistory';
export { PushNotificationService } from '../services/pushNotifications';
export { ServerAlertNotifier } from '../services/serverAlerts';
export { ReplayRecorder } from '../services/replayRecorder';
