import { NO_PIN_MISSES } from '../services/pinAttempts';
import type { AppState } from './appState';

/** The user proved who they are (a right PIN, biometrics, the password): the count of misses starts over. */
export async function clearPinMisses(state: AppState): Promise<void> {
  // The stored count is cleared even when this tab saw none: another tab may have counted some.
  state.pinAttempts = NO_PIN_MISSES;
  state.pinMissesUnsaved = false;
  try {
    await state.unlockAuth.clearPinAttempts();
  } catch {
    // The next start reads the old count; the unlock itself stands.
  }
}
