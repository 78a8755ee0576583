import { ChangeNotifier } from './changeNotifier';

/** Stand-in until the application state lands. */
export class AppState extends ChangeNotifier {}
