import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { accentColor, dangerColor, dialogBackground, textColor } from '../theme';
import { useAppSelector } from '../ui/appStateContext';
import { useNoticeAction } from '../ui/noticeActions';

/** How long a result stays up: a failure's hint takes longer to read than "Ação enfileirada". */
export const SUCCESS_MS = 4_000;
export const FAILURE_MS = 9_000;

/** A phone's card shows this many lines; a tap shows the rest. */
const PHONE_LINES = 2;
const PHONE_MAX_WIDTH = 599;

/** The control the user last pressed, wherever it was: the card must not land on it. */
let lastPressed: Element | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'pointerdown',
    (e) => {
      const t = e.target instanceof Element ? e.target : null;
      lastPressed = t?.closest('button, [role="button"], [role="switch"], input, label') ?? t;
    },
    { capture: true, passive: true },
  );
}

function overlaps(a: DOMRect, b: DOMRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * Whether the card, where it stands, covers what it must leave clear: the control just pressed and the
 * controls marked `data-keep-clear` (the map's layer chips and "Tela cheia").
 */
function coversSomething(card: HTMLElement): boolean {
  const rect = card.getBoundingClientRect();
  const clear = [...document.querySelectorAll('[data-keep-clear]')];
  if (lastPressed && lastPressed.isConnected) clear.push(lastPressed);
  return clear.some((el) => !card.contains(el) && overlaps(rect, el.getBoundingClientRect()));
}

/**
 * Each new command result, briefly, just above the bottom bar: on a phone the power bar's status line
 * is often far out of sight of the button just pressed. The status line itself stays as it is. A tap
 * closes it; a newer result takes its place.
 */
export function CommandSnackbar() {
  const notice = useAppSelector((s) => s.commandNotice, Object.is);
  // Results from before this shell (a command just ahead of a lock) are not announced again.
  const firstSeq = useRef(notice?.seq ?? 0);
  const [closedSeq, setClosedSeq] = useState(0);
  const action = useNoticeAction(notice?.seq);
  const open = notice !== undefined && notice.seq > firstSeq.current && notice.seq > closedSeq;
  const card = useRef<HTMLDivElement>(null);
  // Where this result's card stands: at the foot unless it would cover what must stay clear.
  const [placed, setPlaced] = useState<{ seq: number; top: boolean }>({ seq: 0, top: false });
  const [expandedSeq, setExpandedSeq] = useState(0);
  const [phone, setPhone] = useState(false);
  const duration = action?.durationMs ?? (notice?.ok ? SUCCESS_MS : FAILURE_MS);
  const seq = notice?.seq ?? 0;

  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => setClosedSeq((c) => Math.max(c, seq)), duration);
    return () => clearTimeout(timer);
  }, [open, seq, duration]);

  useLayoutEffect(() => {
    if (!open || !card.current || placed.seq === seq) return;
    setPhone(window.innerWidth <= PHONE_MAX_WIDTH);
    // Measured at the foot first; moved to the top of the tab when it would cover a control there.
    setPlaced({ seq, top: coversSomething(card.current) });
  }, [open, seq, placed.seq]);

  if (!open) return null;
  const top = placed.seq === seq && placed.top;
  const expanded = expandedSeq === seq;
  const close = () => setClosedSeq((c) => Math.max(c, seq));
  // On a phone the first tap on a cut text shows the rest; otherwise a tap closes.
  const tap = () => {
    const text = card.current?.querySelector<HTMLElement>('[data-notice-text]');
    if (phone && !expanded && text && text.scrollHeight > text.clientHeight + 1) setExpandedSeq(seq);
    else close();
  };
  const tone = notice.ok ? accentColor : dangerColor;
  const Icon = notice.ok ? CheckCircleOutlineRounded : ErrorOutlineRounded;
  return (
    <Box
      key={seq}
      ref={card}
      role={notice.ok ? 'status' : 'alert'}
      data-testid="command-snackbar"
      data-outcome={notice.ok ? 'success' : 'failure'}
      data-place={top ? 'top' : 'bottom'}
      sx={{
        position: 'absolute',
        left: 'calc(env(safe-area-inset-left, 0px) + 8px)',
        right: 'calc(env(safe-area-inset-right, 0px) + 8px)',
        ...(top ? { top: 8 } : { bottom: 8 }),
        mx: 'auto',
        maxWidth: 560,
        zIndex: (t) => t.zIndex.snackbar,
        display: 'flex',
        alignItems: 'stretch',
        borderRadius: '8px',
        border: `1px solid ${tone}`,
        borderLeftWidth: 4,
        backgroundColor: dialogBackground,
        boxShadow: '0 6px 20px rgba(0, 0, 0, 0.6)',
        overflow: 'hidden',
        '@keyframes zt-snack-in': { from: { opacity: 0, transform: 'translateY(8px)' } },
        animation: 'zt-snack-in 160ms ease-out',
      }}
    >
      <ButtonBase
        title="Toque para fechar"
        onClick={tap}
        sx={{
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'flex-start',
          gap: 1,
          px: 1.5,
          py: 1.25,
          textAlign: 'left',
          maxHeight: '40vh',
          overflowY: 'auto',
        }}
      >
        <Icon aria-hidden sx={{ color: tone, fontSize: 20, flex: '0 0 auto', mt: '1px' }} />
        <Box
          component="span"
          data-notice-text
          sx={{
            color: textColor,
            fontSize: 13.5,
            lineHeight: 1.4,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
            ...(phone && !expanded
              ? {
                  display: '-webkit-box',
                  WebkitLineClamp: PHONE_LINES,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }
              : {}),
          }}
        >
          {notice.text || (notice.ok ? 'Feito' : 'Falhou')}
        </Box>
      </ButtonBase>
      {action && (
        <Button
          onClick={() => {
            close();
            action.run();
          }}
          sx={{ flex: '0 0 auto', color: accentColor, fontWeight: 800, px: 2, borderRadius: 0 }}
        >
          {action.label}
        </Button>
      )}
    </Box>
  );
}
