/*
 * The state as the views see it: the façade and the few types and pure rules they read. The UI imports
 * the state from here only (ESLint holds it to that); the slices behind the façade are the state's own.
 */
export { AppState } from './appState';
export type {
  CommandNotice,
  LayoutMode,
  LiveSettingsInput,
  RestartPreInput,
  VehicleTarget,
} from './appState';
export type { ChangeNotifier } from './changeNotifier';
export { ArgumentError, StateError } from './errors';
export { failureFacts, failureText } from './failureText';
export type { AuditCommand } from './fpsAudit';
export { markLabels, type PlayerMarkMap, type PlayerMarks } from './playerMarks';
export { holdsPulseAdvice, powerBlock, serverPower, type ServerPower } from './powerState';
