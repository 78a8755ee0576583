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
import type { LiveKitItem, LiveSpawnKit } from '../../../api/models';
import type { AppState } from '../../../state';
import { FormDialog, confirm, showDialog } from '../../../ui/dialogs';
import {
  accentColor,
  dangerColor,
  dialogBackground,
  mutedColor,
  outlineColor,
  textColor,
} from '../../../theme';
import { FormFailure, commandOutcome, useFormSave, type FormSave } from './formSave';
import { KIT_NAME_MAX, readKitLines } from '../kitItems';

/** What the kit dialogs need of the application state. */
export type KitState = Pick<
  AppState,
  'listLiveKits' | 'createLiveKit' | 'deleteLiveKit' | 'powerMessage' | 'addListener' | 'removeListener'
>;

/** A kit's lines as the manager lists them: "className:qty, …". */
export function kitItemsText(items: readonly LiveKitItem[]): string {
  return items.map((i) => `${i.className}:${i.qty}`).join(', ');
}

/** How many of the lines read the form lists before it only counts the rest. */
const LINES_SHOWN = 12;

/** "Será salvo: Nail × 20, Rag × 2" — the first lines read, then how many more. */
export function linesReadText(items: readonly LiveKitItem[]): string {
  const shown = items.slice(0, LINES_SHOWN).map((i) => `${i.className} × ${i.qty}`);
  const more = items.length - shown.length;
  return `Será salvo (${items.length}): ${shown.join(', ')}${more > 0 ? ` e mais ${more}` : ''}`;
}

const paperSx = { backgroundColor: dialogBackground, backgroundImage: 'none' } as const;

interface KitDraft {
  name: string;
  items: string;
}

/** What keeps a draft from being sent, by field; empty when it may go to the panel. */
function draftProblems(draft: KitDraft): { name?: string; items?: string } {
  const name = draft.name.trim();
  const { items, problems } = readKitLines(draft.items);
  return {
    ...(!name
      ? { name: 'Dê um nome ao kit' }
      : name.length > KIT_NAME_MAX
        ? { name: `No máximo ${KIT_NAME_MAX} caracteres (${name.length})` }
        : {}),
    ...(problems.length > 0
      ? { items: problems.join('\n') }
      : items.length === 0
        ? { items: 'Pelo menos 1 item: um classname por linha' }
        : {}),
  };
}

function NewKitForm({ save, close }: { save: FormSave<KitDraft>; close: (draft?: KitDraft) => void }) {
  const [draft, setDraft] = useState<KitDraft>({ name: '', items: '' });
  // Problems show once the admin tried to save, and then follow the typing.
  const [tried, setTried] = useState(false);
  const { busy, failure, submit } = useFormSave(save, close);
  const problems = tried ? draftProblems(draft) : {};
  const read = readKitLines(draft.items).items;
  const onSave = () => {
    setTried(true);
    const found = draftProblems(draft);
    if (found.name || found.items) return;
    void submit(draft);
  };
  return (
    <FormDialog
      title="Novo kit"
      fullWidth
      contentSx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}
      confirmText="SALVAR"
      tone="accent"
      busy={busy}
      onClose={() => close()}
      onConfirm={onSave}
    >
      <TextField
        label="Nome"
        placeholder="Kit médico"
        value={draft.name}
        onChange={(e) => setDraft((d) => ({ ...d, name: e.target.value }))}
        autoFocus
        size="small"
        error={problems.name !== undefined}
        helperText={problems.name}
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
        error={problems.items !== undefined}
        helperText={problems.items}
        slotProps={{
          htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
          inputLabel: { shrink: true },
          formHelperText: { sx: { whiteSpace: 'pre-line' } },
        }}
      />
      <FormFailure text={failure} />
      {read.length > 0 && (
        <Typography
          data-testid="kit-lines-read"
          sx={{ color: mutedColor, fontSize: 12, overflowWrap: 'anywhere' }}
        >
          {linesReadText(read)}
        </Typography>
      )}
    </FormDialog>
  );
}

/**
 * The new-kit form. It checks name and lines before sending and says what is wrong next to the field;
 * a kit the panel refuses keeps the form open with everything typed and the panel's message in it.
 * True when the panel stored a kit; false when cancelled or when the manager that opened it is gone (or
 * the admin moved to another server).
 */
export async function openCreateKitForm(state: KitState, stillShown: () => boolean): Promise<boolean> {
  let created = false;
  const save: FormSave<KitDraft> = async (draft) => {
    if (!stillShown()) return undefined;
    const kit = await state.createLiveKit(readKitLines(draft.items).items, draft.name.trim());
    created = kit !== undefined;
    return created || !stillShown() ? undefined : commandOutcome(false, state);
  };
  await showDialog<KitDraft>((close) => <NewKitForm save={save} close={close} />);
  return created;
}

function KitManager({
  state,
  initial,
  stillShown,
  close,
}: {
  state: KitState;
  initial: readonly LiveSpawnKit[];
  stillShown: () => boolean;
  close: () => void;
}) {
  const [kits, setKits] = useState(initial);
  const [deleting, setDeleting] = useState<ReadonlySet<string>>(new Set());
  const [creating, setCreating] = useState(false);
  const open = useRef(true);
  const latest = useRef({ stillShown, close });
  latest.current = { stillShown, close };
  useEffect(() => {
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
  const usable = () => open.current && stillShown();

  // Reloads may overlap (two deletes in a row): each keeps what it loaded, the last to answer stays.
  const reload = async () => {
    const next = await state.listLiveKits();
    if (usable()) setKits(next);
  };

  // Kit ids being deleted, read at the tap itself: a double tap lands before the bin shows disabled.
  const inFlight = useRef(new Set<string>());
  const remove = async (kit: LiveSpawnKit) => {
    if (inFlight.current.has(kit.id) || !usable()) return;
    inFlight.current.add(kit.id);
    // A bin next to every row is easily hit on a phone: the kit goes only after a question.
    const yes = await confirm({
      title: `Remover o kit ${kit.name}?`,
      body: `${kitItemsText(kit.items) || 'Sem itens'}. O kit sai da lista do servidor.`,
      confirmText: 'REMOVER',
      tone: 'danger',
    });
    if (!yes || !usable()) {
      inFlight.current.delete(kit.id);
      return;
    }
    setDeleting((s) => new Set(s).add(kit.id));
    const ok = await state.deleteLiveKit(kit.id);
    inFlight.current.delete(kit.id);
    if (!usable()) return;
    setDeleting((s) => {
      const n = new Set(s);
      n.delete(kit.id);
      return n;
    });
    if (ok) await reload();
  };

  const formOpen = useRef(false);
  const create = async () => {
    if (formOpen.current || !usable()) return;
    formOpen.current = true;
    setCreating(true);
    const created = await openCreateKitForm(state, usable);
    formOpen.current = false;
    if (!usable()) return;
    setCreating(false);
    if (created) await reload();
  };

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
 * The kit manager: the server's kits, delete after a question, "Novo kit". Loads the list afresh on every
 * opening and after each delete or create that the panel accepted. Returns when it is closed.
 */
export async function openManageKitsDialog(state: KitState, stillShown: () => boolean): Promise<void> {
  const kits = await state.listLiveKits();
  if (!stillShown()) return;
  await showDialog<void>((close) => (
    <KitManager state={state} initial={kits} stillShown={stillShown} close={() => close()} />
  ));
}
