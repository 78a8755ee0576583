/** The card shown at the foot of the map for the tapped marker: what the map knows of it, and its actions. */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import AcUnitIcon from '@mui/icons-material/AcUnit';
import WbSunnyOutlinedIcon from '@mui/icons-material/WbSunnyOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import CheckroomOutlinedIcon from '@mui/icons-material/CheckroomOutlined';
import DangerousOutlinedIcon from '@mui/icons-material/DangerousOutlined';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import ShieldIcon from '@mui/icons-material/Shield';
import BlockIcon from '@mui/icons-material/Block';
import PersonPinCircleOutlinedIcon from '@mui/icons-material/PersonPinCircleOutlined';
import BuildOutlinedIcon from '@mui/icons-material/BuildOutlined';
import DeleteForeverOutlinedIcon from '@mui/icons-material/DeleteForeverOutlined';
import FlagIcon from '@mui/icons-material/Flag';
import CheckIcon from '@mui/icons-material/Check';
import type { SvgIconComponent } from '@mui/icons-material';
import {
  accentColor,
  dangerColor,
  dialogBackground,
  mutedColor,
  textColor,
  touchRowGap,
  touchTarget,
  warningAmber,
  widenedTouchArea,
} from '../../theme';
import type { MapMarkerLike, MapPopup, PlayerActionId, VehicleActionId } from './types';

interface ChipDef<Id extends string> {
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly id: Id;
  readonly danger?: boolean;
}

export const PLAYER_CHIPS: readonly ChipDef<PlayerActionId>[] = [
  { label: 'Teleportar', icon: MyLocationIcon, id: 'tp' },
  { label: 'TP no mapa', icon: TouchAppIcon, id: 'tp_map' },
  { label: 'Spawnar', icon: Inventory2OutlinedIcon, id: 'spawn' },
  { label: 'Mensagem', icon: ChatBubbleOutlineIcon, id: 'pm' },
  { label: 'Curar', icon: FavoriteBorderIcon, id: 'heal' },
  { label: 'Freeze', icon: AcUnitIcon, id: 'freeze' },
  { label: 'Unfreeze', icon: WbSunnyOutlinedIcon, id: 'unfreeze' },
  { label: 'Limpar inv.', icon: DeleteOutlineIcon, id: 'clear_inventory' },
  { label: 'Strip', icon: CheckroomOutlinedIcon, id: 'strip' },
  { label: 'Kill', icon: DangerousOutlinedIcon, id: 'kill', danger: true },
  { label: 'God ON', icon: ShieldOutlinedIcon, id: 'godmode_on' },
  { label: 'God OFF', icon: ShieldIcon, id: 'godmode_off' },
  { label: 'Banir', icon: BlockIcon, id: 'ban', danger: true },
];

export const VEHICLE_CHIPS: readonly ChipDef<VehicleActionId>[] = [
  { label: 'Ir até o veículo', icon: PersonPinCircleOutlinedIcon, id: 'goto' },
  { label: 'Reparar', icon: BuildOutlinedIcon, id: 'repair' },
  { label: 'Mover', icon: MyLocationIcon, id: 'tp' },
  { label: 'Mover no mapa', icon: TouchAppIcon, id: 'tp_map' },
  { label: 'Deletar', icon: DeleteForeverOutlinedIcon, id: 'delete', danger: true },
];

const FLAG_PRESETS = [0, 25, 50, 75, 100] as const;

/** Drawn height of an action chip; its touch area is the full `touchTarget`. */
const CHIP_HEIGHT = 32;

/** Rows of chips whose touch areas meet without overlapping. */
const chipRows = { display: 'flex', flexWrap: 'wrap', columnGap: '6px', rowGap: touchRowGap(CHIP_HEIGHT) };

/**
 * The slider's box and its thumb's touch area are both `touchTarget` high, and the gap below it keeps the
 * preset chips' areas off the thumb's.
 */
const flagSliderSx = {
  mx: 1,
  width: 'calc(100% - 16px)',
  py: `${(touchTarget - 4) / 2}px`,
  mb: `${(touchTarget - CHIP_HEIGHT) / 2}px`,
  '@media (pointer: coarse)': { py: `${(touchTarget - 4) / 2}px` },
  '& .MuiSlider-thumb::after': { width: touchTarget, height: touchTarget },
} as const;

/** One outlined action button: icon then label, in the danger or the accent colour. */
export function ActChip(props: {
  label: string;
  icon: SvgIconComponent;
  onPressed: () => void;
  danger?: boolean;
  /** A cell of the compact card's grid: lower, filling its cell, the label cut when it must be. */
  compact?: boolean;
}): ReactElement {
  const color = props.danger ? dangerColor : accentColor;
  const Icon = props.icon;
  const compact = props.compact ?? false;
  return (
    <ButtonBase
      onClick={props.onPressed}
      sx={{
        // The compact card's grid packs its cells 4 px apart: a widened area there would take the taps
        // meant for the neighbour, so there the cell itself is the target.
        ...(compact ? {} : widenedTouchArea),
        gap: '4px',
        px: compact ? '6px' : '10px',
        minHeight: compact ? COMPACT_CHIP_HEIGHT : CHIP_HEIGHT,
        minWidth: 0,
        borderRadius: '16px',
        border: `1px solid ${color}8C`,
        color,
        fontSize: 11,
        fontWeight: 800,
        lineHeight: 1.2,
      }}
    >
      <Icon sx={{ fontSize: 14, flex: 'none' }} />
      <Box
        component="span"
        sx={
          compact ? { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } : {}
        }
      >
        {props.label}
      </Box>
    </ButtonBase>
  );
}

/*
 * The compact card, for a map too short for the full one (a tall phone's 240 px map): the title line
 * holds dot, title and close; the information lines run on one line; the chips fill a grid the card's
 * whole width, three or more to a row. A player's thirteen chips then take five rows of 26 px, and the
 * whole card stays within a 240 px map with every action in view, whatever the font.
 */
const COMPACT_CHIP_HEIGHT = 26;
const compactGrid = {
  display: 'grid',
  gridTemplateColumns: 'repeat(auto-fill, minmax(100px, 1fr))',
  gap: '4px',
} as const;

function initialPct(popup: MapPopup): number {
  const v = popup.flagPct ?? 50;
  return Math.min(100, Math.max(0, v));
}

function Row({ label, value }: { label: string; value: string }): ReactElement {
  return (
    <Typography component="div" sx={{ fontSize: 13, lineHeight: 1.35, overflowWrap: 'anywhere' }}>
      <span style={{ color: mutedColor }}>{label}: </span>
      <span style={{ color: textColor }}>{value}</span>
    </Typography>
  );
}

export interface PopupCardProps {
  popup: MapPopup;
  onClose: () => void;
  onAction?: (action: string) => void;
  onFlagSetPct: (territory: MapMarkerLike, pct: number) => Promise<boolean>;
  /** The map is short: the compact form (see above). */
  compact?: boolean;
  /** Short states the host knows of the marker (a player frozen from this app), shown under the title. */
  notes?: readonly string[];
}

export function PopupCard({
  popup,
  onClose,
  onAction,
  onFlagSetPct,
  compact = false,
  notes = [],
}: PopupCardProps): ReactElement {
  const identity = `${popup.territory ? popup.territory.id : 'none'}|${popup.flagPct ?? 'none'}`;
  const [flag, setFlag] = useState({ identity, pct: initialPct(popup) });
  const [busy, setBusy] = useState(false);
  // `busy` is the last render's: two taps in one task both see it false. The ref closes that gap.
  const applying = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Another marker in the same card: keep an unsaved slider position only for the same flag and level.
  let pct = flag.pct;
  if (flag.identity !== identity) {
    pct = initialPct(popup);
    setFlag({ identity, pct });
  }
  const setPct = (v: number) => setFlag({ identity, pct: v });

  const apply = async () => {
    const territory = popup.territory;
    if (applying.current || !territory) return;
    applying.current = true;
    setBusy(true);
    let ok = false;
    try {
      ok = await onFlagSetPct(territory, Math.round(pct));
    } catch {
      ok = false; // the host reports its own failures; the card just stays open
    } finally {
      applying.current = false;
    }
    if (!mounted.current) return;
    setBusy(false);
    if (ok) onClose();
  };

  const chips = popup.player ? PLAYER_CHIPS : popup.vehicle ? VEHICLE_CHIPS : [];

  const chipRow = compact ? compactGrid : chipRows;
  return (
    <Box
      role="dialog"
      aria-label={popup.title}
      data-compact={compact || undefined}
      sx={{
        display: 'grid',
        // Full card: the content under the title, between dot and close. Compact: the content takes
        // the card's whole width under the title line.
        gridTemplateColumns: '10px minmax(0, 1fr) auto',
        gridTemplateAreas: compact ? '"dot title close" "main main main"' : '"dot title close" ". main ."',
        alignItems: 'start',
        columnGap: '10px',
        p: compact ? '8px 6px 8px 10px' : '10px 6px 10px 12px',
        bgcolor: `${dialogBackground}F0`,
        border: `1px solid ${popup.color}A6`,
        borderRadius: '10px',
        maxHeight: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
      }}
    >
      <Box
        sx={{
          gridArea: 'dot',
          width: 10,
          height: 10,
          mt: compact ? '5px' : '6px',
          borderRadius: '50%',
          bgcolor: popup.color,
        }}
      />
      <Typography
        component="div"
        sx={{
          gridArea: 'title',
          minWidth: 0,
          color: popup.color,
          fontSize: 15,
          fontWeight: 800,
          lineHeight: 1.3,
          ...(compact
            ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
            : { overflowWrap: 'anywhere' }),
        }}
      >
        {popup.title}
      </Typography>
      <Box sx={{ gridArea: 'main', minWidth: 0 }}>
        {notes.length > 0 ? (
          <Box data-testid="popup-notes" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mb: 0.5 }}>
            {notes.map((note) => (
              <Typography
                key={note}
                component="span"
                sx={{
                  fontSize: 12,
                  fontWeight: 700,
                  color: warningAmber,
                  border: `1px solid ${warningAmber}80`,
                  borderRadius: '6px',
                  px: 0.75,
                  lineHeight: '18px',
                }}
              >
                {note}
              </Typography>
            ))}
          </Box>
        ) : null}
        <Box sx={compact ? { display: 'flex', flexWrap: 'wrap', columnGap: 1.25 } : {}}>
          {popup.owner ? <Row label="Dono" value={popup.owner} /> : null}
          {popup.kind ? <Row label="Tipo" value={popup.kind} /> : null}
          <Row label="Coords" value={popup.coords} />
        </Box>
        {popup.territory ? (
          <Box sx={{ mt: compact ? 0.5 : 1 }}>
            <Typography sx={{ fontSize: 13, color: textColor }}>{`Bandeira: ${Math.round(pct)}%`}</Typography>
            <Slider
              aria-label="Bandeira"
              min={0}
              max={100}
              step={1}
              value={pct}
              disabled={busy}
              valueLabelDisplay="auto"
              valueLabelFormat={(v) => `${Math.round(v)}%`}
              onChange={(_e, v) => {
                if (!busy) setPct(v as number);
              }}
              sx={
                compact
                  ? { ...flagSliderSx, py: '10px', mb: 0, '@media (pointer: coarse)': { py: '10px' } }
                  : flagSliderSx
              }
            />
            <Box sx={chipRow}>
              {FLAG_PRESETS.map((v) => (
                <ActChip
                  key={v}
                  label={`${v}%`}
                  icon={FlagIcon}
                  compact={compact}
                  onPressed={() => {
                    if (!busy) setPct(v);
                  }}
                />
              ))}
              <ActChip
                label={busy ? 'Aplicando…' : 'Aplicar'}
                icon={CheckIcon}
                compact={compact}
                onPressed={() => void apply()}
              />
            </Box>
          </Box>
        ) : null}
        {onAction && chips.length > 0 ? (
          <Box sx={{ ...chipRow, mt: compact ? 0.75 : 1 }}>
            {chips.map((c) => (
              <ActChip
                key={c.id}
                label={c.label}
                icon={c.icon}
                danger={c.danger}
                compact={compact}
                onPressed={() => onAction(c.id)}
              />
            ))}
          </Box>
        ) : null}
      </Box>
      {/* A 40 px touch target around the 20 px cross; the negative margins keep the card's layout. */}
      <IconButton
        aria-label="Fechar"
        onClick={onClose}
        sx={{
          gridArea: 'close',
          color: mutedColor,
          p: '10px',
          m: compact ? '-10px -2px -10px -6px' : '-6px -2px 0 -6px',
        }}
      >
        <CloseIcon sx={{ fontSize: 20 }} />
      </IconButton>
    </Box>
  );
}
