import { NO_PIN_MISSES, type PinAttempts } from '../services/pinAttempts';
import type { UnlockAuth } from '../services/unlockAuth';

/** What clearing the misses needs of the rest of the state. */
export interface PinMissHost {
  readonly unlockAuth: UnlockAuth;
  pinAttempts: PinAttempts;
  pinMissesUnsaved: boolean;
}

/** The user proved who they are (a right PIN, biometrics, the password): the count of misses starts over. */
export async function clearPinMisses(state: PinMissHost): Promise<void> {
  // The stored count is cleared even when this tab saw none: another tab may have counted some.
  state.pinAttempts = NO_PIN_MISSES;
  state.pinMissesUnsaved = false;
  try {
    await state.unlockAuth.clearPinAttempts();
  } catch {
    // The next start reads the old count; the unlock itself stands.
  }
}
