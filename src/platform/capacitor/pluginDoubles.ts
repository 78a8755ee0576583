/**
 * Small doubles of the Capacitor plugins' JavaScript interfaces, for the adapters' Node tests. Each keeps
 * what it was given where a test can read it, and can be told to refuse the way the real plugin does:
 * with the codes and messages of the plugins' Android sources (LocalNotificationsError.kt,
 * BiometricAuthNative.java, CapgoNavigationBarPlugin.java).
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  CapacitorPlugins,
  ChannelLike,
  CheckBiometryResultLike,
  NotificationLike,
  PermissionStateLike,
} from './plugins';

/** A rejection shaped like the plugins' coded errors (`StorageError`, `BiometryError`). */
export class CodedError extends Error {
  /**
   * The `readonly` on the second parameter also declares the field, so `code` can be read on the
   * caught error beside the usual `message`.
   */
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

const NOTIFICATIONS_DISABLED = {
  code: 'OS-PLUG-LNOT-0005',
  message: 'Notifications are not enabled on this device.',
};
const INVALID_COLOR =
  "Invalid color provided. color and dividerColor must be hex colors (#RRGGBB) or 'transparent'.";

/** What `@aparajita/capacitor-biometric-auth` rejects `authenticate` with on Android, by outcome. */
export const BIOMETRY_REFUSALS = {
  cancelled: { code: 'userCancel', message: 'Cancel button was pressed' },
  failed: { code: 'authenticationFailed', message: 'Biometric not recognized' },
  lockedOut: { code: 'biometryLockout', message: 'Too many attempts. Try again later.' },
  systemCancel: { code: 'systemCancel', message: 'The system canceled authentication' },
  notEnrolled: { code: 'biometryNotEnrolled', message: 'No biometrics enrolled.' },
} as const;

/**
 * Every call builds fresh maps and a fresh `state`, so two tests that each call it share nothing.
 * The plugins read the flags on `state` when they are called, so a flag changed midway counts from
 * the next call. `prefs` and `secure` are captured directly: fill or clear those maps in place, as
 * assigning a new map to `state.prefs` would not reach the plugin.
 */
export function createPluginDoubles() {
  const prefs = new Map<string, string>();
  const secure = new Map<string, string>();
  const state = {
    prefs,
    /** The app's notifications switched off in the system settings (permission granted or not). */
    notificationsOff: false,
    immersiveRefuses: false,
    secure,
    /** The Keystore cannot be reached (locked profile, broken key): every secure call rejects. */
    secureUnavailable: false,
    biometry: {
      isAvailable: true,
      strongBiometryIsAvailable: true,
      biometryTypes: [3],
      deviceIsSecure: true,
      code: '',
    } as CheckBiometryResultLike,
    /** What the prompt ends with: a recognised finger, or one of the plugin's refusals. */
    promptOutcome: 'success' as 'success' | keyof typeof BIOMETRY_REFUSALS,
    prompts: [] as unknown[],
    permission: 'prompt' as PermissionStateLike,
    permissionAnswer: 'granted' as PermissionStateLike,
    permissionRequests: 0,
    channels: [] as ChannelLike[],
    failChannel: false,
    scheduled: [] as NotificationLike[],
    publicVersions: [] as { id: number; title: string }[],
    calls: [] as string[],
    opened: [] as { url: string }[],
    browserRefuses: false,
    appInfo: { version: '2.3.0', build: '57' },
    listeners: new Map<string, Set<(event: never) => void>>(),
    // Listeners are keyed by event name alone, across all plugins here. They run synchronously,
    // and a promise one returns is not awaited; an event nobody listens to does nothing.
    emit(event: string, payload?: unknown) {
      // Iterates over a copy, so a listener that adds or removes listeners does not change the
      // current round.
      for (const l of [...(state.listeners.get(event) ?? [])]) (l as (e: unknown) => void)(payload);
    },
  };

  // Takes a function rather than a value so that a refused call never touches the map: a rejected
  // `setItem` leaves the earlier value in place.
  const secureCall = <T>(run: () => T): Promise<T> =>
    state.secureUnavailable
      ? Promise.reject(new CodedError('Keystore unavailable', 'osError'))
      : Promise.resolve(run());

  // The listener is in place before the returned promise settles, so a test may emit straight
  // after subscribing. Being a set, it holds the same function once, and either handle then
  // removes it.
  function addListener(event: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    const set = state.listeners.get(event) ?? new Set();
    set.add(listener);
    state.listeners.set(event, set);
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  }

  const plugins: CapacitorPlugins = {
    preferences: {
      // Only a missing key becomes null; a stored empty string comes back as it is.
      get: async ({ key }) => ({ value: prefs.get(key) ?? null }),
      set: async ({ key, value }) => void prefs.set(key, value),
      remove: async ({ key }) => void prefs.delete(key),
    },
    secureStorage: {
      getItem: (key) => secureCall(() => secure.get(key) ?? null),
      setItem: (key, value) => secureCall(() => void secure.set(key, value)),
      removeItem: (key) => secureCall(() => void secure.delete(key)),
    },
    biometricAuth: {
      // A copy, so a result already handed out keeps its flags when the test edits
      // `state.biometry`.
      checkBiometry: async () => ({ ...state.biometry }),
      async authenticate(options) {
        // Recorded before the outcome is decided, so refused prompts count too.
        state.prompts.push(options);
        if (state.promptOutcome !== 'success') {
          const refusal = BIOMETRY_REFUSALS[state.promptOutcome];
          throw new CodedError(refusal.message, refusal.code);
        }
      },
    },
    localNotifications: {
      async createChannel(channel) {
        // Logged before the refusal: one failed attempt and one good retry leave two entries in
        // `calls` but one in `channels`.
        state.calls.push(`createChannel ${channel.id}`);
        if (state.failChannel) throw new Error('channel refused');
        state.channels.push(channel);
      },
      async schedule({ notifications }) {
        state.calls.push('schedule');
        // The whole batch is refused, leaving `scheduled` untouched, while `calls` still shows the
        // attempt.
        if (state.notificationsOff)
          throw new CodedError(NOTIFICATIONS_DISABLED.message, NOTIFICATIONS_DISABLED.code);
        state.scheduled.push(...notifications);
        return { notifications: notifications.map((n) => ({ id: n.id })) };
      },
      checkPermissions: async () => ({ display: state.permission }),
      // Needs both conditions: in the starting state the switch is on but the permission is still
      // "prompt", so this answers false.
      areEnabled: async () => ({ value: !state.notificationsOff && state.permission === 'granted' }),
      addListener: addListener as CapacitorPlugins['localNotifications']['addListener'],
      async requestPermissions() {
        state.permissionRequests++;
        // The answer sticks, so later checks see it: from "prompt" with the answer "granted", a
        // second `requestPermission` of the adapter stops at the check and `permissionRequests`
        // stays 1.
        state.permission = state.permissionAnswer;
        return { display: state.permission };
      },
    },
    notificationPrivacy: {
      setPublicVersion: async (options) => void state.publicVersions.push(options),
    },
    app: {
      getInfo: async () => ({ ...state.appInfo }),
      minimizeApp: async () => void state.calls.push('minimizeApp'),
      addListener: addListener as CapacitorPlugins['app']['addListener'],
    },
    browser: {
      async open(options) {
        if (state.browserRefuses) throw new Error('No activity found to handle Intent');
        // Keeps the address alone; the toolbar colour is dropped.
        state.opened.push({ url: options.url });
      },
    },
    systemBars: {
      setStyle: async ({ style, bar }) => void state.calls.push(`setStyle ${bar} ${style}`),
    },
    immersive: {
      async enter() {
        // Thrown before logging, so `calls` lists only the entries into full screen that
        // succeeded.
        if (state.immersiveRefuses) throw new Error('not implemented');
        state.calls.push('immersive enter');
      },
      exit: async () => void state.calls.push('immersive exit'),
      addListener: addListener as CapacitorPlugins['immersive']['addListener'],
    },
    navigationBar: {
      // Being async, it turns the throw into a rejection. "#000208" passes and is logged, while
      // "rgb(0,2,8)" is rejected and leaves no entry in `calls`.
      async setNavigationBarColor({ color, darkButtons }) {
        // Android's Color.parseColor: #RRGGBB, #AARRGGBB or a colour name; "transparent" is the plugin's.
        if (!/^(#[0-9a-f]{6}|#[0-9a-f]{8}|transparent|black|white|red|green|blue)$/i.test(color))
          throw new Error(INVALID_COLOR);
        state.calls.push(`navigationBar ${color} dark=${darkButtons}`);
      },
    },
  };
  return { plugins, state };
}
