/*
 * Lists a server's spawn kits in a dialog and lets the admin delete them or add one through a
 * second dialog on top. `openManageKitsDialog` loads the kits and shows the manager, which reloads
 * the whole list after an accepted change instead of editing its copy. The server can change or
 * the dialog close during any wait, so results are used only after asking again whether the
 * manager is still valid. Refs hold what must be true at this very moment, while state holds what
 * the screen shows.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import type { LiveKitItem, LiveSpawnKit } from '../../api/models';
import type { AppState } from '../../state/appState';
import { showDialog } from '../../ui/dialogs';
import { accentColor, dangerColor, dialogBackground, mutedColor, outlineColor, textColor } from '../../theme';
import { parseKitItems } from './kitItems';

/** What the kit dialogs need of the application state. */
export type KitState = Pick<
  AppState,
  'listLiveKits' | 'createLiveKit' | 'deleteLiveKit' | 'reportPowerMessage' | 'addListener' | 'removeListener'
>;

/**
 * Reported for a missing name and for missing items alike.
 */
export const KIT_INCOMPLETE = 'Nome e pelo menos 1 item são obrigatórios';

/** A kit's lines as the manager lists them: "className:qty, …". */
export function kitItemsText(items: readonly LiveKitItem[]): string {
  // Two items give "BandageDressing:4, Morphine:2"; a kit without items gives an empty string.
  return items.map((i) => `${i.className}:${i.qty}`).join(', ');
}

/**
 * Material UI can lay a light gradient over raised paper in dark mode; without `backgroundImage:
 * 'none'` it would tint the dialog colour.
 */
const paperSx = { backgroundColor: dialogBackground, backgroundImage: 'none' } as const;

/**
 * The raw text of both fields. Trimming and parsing wait until the form has closed.
 */
interface KitDraft {
  name: string;
  items: string;
}

/**
 * Does no validation: SALVAR closes it with whatever was typed, and `openCreateKitForm` decides
 * whether that is a kit.
 */
function NewKitForm({ close }: { close: (draft?: KitDraft) => void }) {
  const [draft, setDraft] = useState<KitDraft>({ name: '', items: '' });
  return (
    <Dialog
      open
      onClose={() => close()}
      aria-labelledby="new-kit-title"
      fullWidth
      sx={{ '& .MuiDialog-paper': paperSx }}
    >
      <DialogTitle id="new-kit-title" sx={{ color: textColor }}>
        Novo kit
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        <TextField
          label="Nome"
          placeholder="Kit médico"
          value={draft.name}
          onChange={(e) => setDraft((d) => ({ ...d, name: e.target.value }))}
          autoFocus
          size="small"
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <TextField
          label="Itens (um por linha)"
          placeholder={'BandageDressing:4\nMorphine:2\nSalineBag'}
          value={draft.items}
          onChange={(e) => setDraft((d) => ({ ...d, items: e.target.value }))}
          multiline
          minRows={5}
          maxRows={5}
          size="small"
          slotProps={{
            htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
            inputLabel: { shrink: true },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ color: mutedColor }}>
          Cancelar
        </Button>
        <Button onClick={() => close(draft)} sx={{ color: accentColor, fontWeight: 800 }}>
          SALVAR
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The new-kit form. True when the panel stored a kit; false when cancelled, when the manager that
 * opened it is gone (or the admin moved to another server), or when name or items are missing.
 */
export async function openCreateKitForm(state: KitState, stillShown: () => boolean): Promise<boolean> {
  const draft = await showDialog<KitDraft>((close) => <NewKitForm close={close} />);
  // The form can stay open for as long as the admin likes, so the check comes after the wait and
  // before anything is sent. Without it the kit could be created on a server chosen meanwhile.
  if (!draft || !stillShown()) return false;
  const name = draft.name.trim();
  const items = parseKitItems(draft.items);
  // A name of only spaces is empty after the trim and counts as missing.
  if (!name || items.length === 0) {
    // The form is already closed here, so the message goes through the application state.
    state.reportPowerMessage(KIT_INCOMPLETE);
    return false;
  }
  // `undefined` is the only answer taken as "not stored"; any other value counts as a success and
  // makes the manager reload.
  return (await state.createLiveKit(items, name)) !== undefined;
}

function KitManager({
  state,
  initial,
  stillShown,
  close,
}: {
  state: KitState;
  /**
   * Only seeds the state below. Later lists come from `reload`.
   */
  initial: readonly LiveSpawnKit[];
  stillShown: () => boolean;
  close: () => void;
}) {
  const [kits, setKits] = useState(initial);
  // Drives the disabled bins. It is replaced by a new set on each change, because React skips the
  // render when it gets the same object back.
  const [deleting, setDeleting] = useState<ReadonlySet<string>>(new Set());
  const [creating, setCreating] = useState(false);
  // False once the manager has unmounted, so that an answer arriving late can tell.
  const open = useRef(true);
  // The listener is registered once per `state`, but the callbacks may be new on each render.
  // Reading them through this ref gives the listener the current ones without subscribing again.
  const latest = useRef({ stillShown, close });
  latest.current = { stillShown, close };
  useEffect(() => {
    // React's strict mode runs the cleanup and then the effect again on the same component.
    // Without this line the ref would stay false and every action would be ignored.
    open.current = true;
    // Another server chosen (or the live tab gone) under the manager: its list is no longer that
    // server's, so it closes rather than act on the wrong one.
    const check = () => {
      if (!latest.current.stillShown()) latest.current.close();
    };
    state.addListener(check);
    return () => {
      open.current = false;
      state.removeListener(check);
    };
  }, [state]);
  // Two separate conditions: the manager is still mounted, and the screen that opened it still
  // stands for the same server. Asked before an action starts and again after each wait.
  const usable = () => open.current && stillShown();

  // Reloads may overlap (two deletes in a row): each keeps what it loaded, the last to answer stays.
  const reload = async () => {
    const next = await state.listLiveKits();
    // A list that arrives after the manager closed or the server changed is dropped.
    if (usable()) setKits(next);
  };

  // Kit ids being deleted, read at the tap itself: a double tap lands before the bin shows disabled.
  const inFlight = useRef(new Set<string>());
  const remove = async (kit: LiveSpawnKit) => {
    if (inFlight.current.has(kit.id) || !usable()) return;
    inFlight.current.add(kit.id);
    // The ref above blocks a second tap; this state is what greys out the bin.
    setDeleting((s) => new Set(s).add(kit.id));
    const ok = await state.deleteLiveKit(kit.id);
    // Done before the check below, so the id is released whether or not the manager is still
    // usable.
    inFlight.current.delete(kit.id);
    if (!usable()) return;
    // Takes out only this kit, starting from the newest set: with A and B both being deleted, A's
    // answer leaves B and its bin stays disabled.
    setDeleting((s) => {
      const n = new Set(s);
      n.delete(kit.id);
      return n;
    });
    // A refused delete leaves the list as it was, with the bin usable again.
    if (ok) await reload();
  };

  // Plays the part for the form that `inFlight` plays for the bins: a second tap is stopped before
  // `creating` has been rendered.
  const formOpen = useRef(false);
  const create = async () => {
    if (formOpen.current || !usable()) return;
    formOpen.current = true;
    setCreating(true);
    // Passes `usable` rather than `stillShown`, so a draft is also discarded when the manager
    // under the form has closed.
    const created = await openCreateKitForm(state, usable);
    formOpen.current = false;
    if (!usable()) return;
    setCreating(false);
    // Skipped after a cancel, an incomplete draft or a refusal, since nothing changed on the
    // server.
    if (created) await reload();
  };

  // Row keys join the id and the position, so two kits with the same id still get distinct keys.
  // Their bins are disabled together, because `deleting` knows only the id.
  return (
    <Dialog
      open
      onClose={close}
      aria-labelledby="kits-title"
      sx={{ '& .MuiDialog-paper': { ...paperSx, width: 360, maxWidth: 'calc(100% - 32px)', m: 2 } }}
    >
      <DialogTitle id="kits-title" sx={{ color: textColor }}>
        Kits de spawn
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2 }}>
        <Typography sx={{ color: mutedColor, fontSize: 12 }}>
          Cada kit vira uma caixa de madeira no chão com os itens dentro.
        </Typography>
        {kits.length === 0 ? (
          <Typography sx={{ color: mutedColor, fontSize: 13, py: 1 }}>Nenhum kit ainda.</Typography>
        ) : (
          <Box
            component="ul"
            aria-label="Kits"
            sx={{ listStyle: 'none', m: 0, p: 0, maxHeight: 220, overflowY: 'auto' }}
          >
            {kits.map((k, i) => (
              <Box
                component="li"
                key={`${k.id}#${i}`}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  py: 0.5,
                  borderTop: i === 0 ? 'none' : `1px solid ${outlineColor}`,
                }}
              >
                <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                  <Typography sx={{ color: textColor, fontSize: 14, overflowWrap: 'anywhere' }}>
                    {k.name}
                  </Typography>
                  <Typography
                    sx={{
                      color: mutedColor,
                      fontSize: 12,
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                      overflowWrap: 'anywhere',
                    }}
                  >
                    {kitItemsText(k.items)}
                  </Typography>
                </Box>
                <IconButton
                  aria-label={`Remover kit ${k.name}`}
                  disabled={deleting.has(k.id)}
                  onClick={() => void remove(k)}
                  sx={{ color: dangerColor, flex: '0 0 auto' }}
                >
                  <DeleteOutlineIcon />
                </IconButton>
              </Box>
            ))}
          </Box>
        )}
        <Button
          startIcon={<AddIcon />}
          onClick={() => void create()}
          disabled={creating}
          sx={{ color: accentColor, alignSelf: 'flex-start' }}
        >
          Novo kit
        </Button>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} sx={{ color: mutedColor }}>
          Fechar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The kit manager: the server's kits, delete at once, "Novo kit". Loads the list afresh on every
 * opening and after each delete or create that the panel accepted. Returns when it is closed.
 */
export async function openManageKitsDialog(state: KitState, stillShown: () => boolean): Promise<void> {
  // Loaded before the dialog exists, so the manager opens with its rows in place and never shows
  // the empty text while waiting.
  const kits = await state.listLiveKits();
  if (!stillShown()) return;
  // The promise settles when the manager closes. `close` is wrapped because the dialog and the
  // button call it with their event, which must not become the answer.
  await showDialog<void>((close) => (
    <KitManager state={state} initial={kits} stillShown={stillShown} close={() => close()} />
  ));
}
