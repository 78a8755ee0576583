/** Keys of the local preference store kept by the state. The unlock keys belong to UnlockAuth. */
export const PrefKeys = {
  token: 'zt_live_token',
  email: 'zt_live_email',
  selectedServer: 'zt_live_selected_server',
  layerPlayers: 'zt_live_layer_players',
  layerVehicles: 'zt_live_layer_vehicles',
  layerTerritories: 'zt_live_layer_territories',
  layerEvents: 'zt_live_layer_events',
  layoutMode: 'zt_live_layout_mode',
  dismissedUpdateCode: 'zt_live_dismissed_update_code',
  idleMinutes: 'zt_live_idle_mins',
  /** Set by older builds while locked; still honoured, and removed at the next unlock. */
  locked: 'zt_live_locked',
  /** When the app was last seen unlocked and in use (ms since the epoch); see `unlockMark`. */
  unlockedAt: 'zt_live_unlocked_at',
  /** The "Alertas do servidor" switch; absent until the user chose (then on when notifications are allowed). */
  serverAlerts: 'zt_live_server_alerts',
  /** Config has told the user once that the device refused notifications. */
  notifyRefusalShown: 'zt_live_notify_refusal_shown',
} as const;
