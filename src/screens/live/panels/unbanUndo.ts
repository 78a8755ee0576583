import { type LiveBan } from '../../../api/models';
import { LivePlayer } from '../../../api/liveSnapshot';
import { offerNoticeAction } from '../../../ui/noticeActions';

/** How long "DESFAZER" stays on offer after a ban is lifted. */
export const UNDO_MS = 7_000;

/** What lifting a ban and undoing it need of the application state. */
export interface UnbanState {
  unbanPlayer(ban: LiveBan): Promise<boolean>;
  banPlayer(player: LivePlayer): Promise<boolean>;
  readonly commandNotice?: { readonly seq: number } | undefined;
}

/**
 * "DESBANIR" lifts the ban at once; its result comes with "DESFAZER" for a few seconds, which bans the
 * same Steam id and name again (a tap on the wrong row of a long list is easily made).
 */
export async function unbanWithUndo(state: UnbanState, ban: LiveBan): Promise<boolean> {
  const ok = await state.unbanPlayer(ban);
  const notice = state.commandNotice;
  if (ok && notice) {
    const again = new LivePlayer({ name: ban.playerName, steam: ban.steamId, x: 0, y: 0, z: 0 });
    offerNoticeAction(notice.seq, {
      label: 'DESFAZER',
      durationMs: UNDO_MS,
      run: () => void state.banPlayer(again),
    });
  }
  return ok;
}
