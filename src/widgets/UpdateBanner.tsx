/*
 * Draws the update strip from a status object and reports the two possible choices through
 * callbacks. It compares no versions and keeps no state: once rendered it is visible, so the
 * parent decides when it appears and has to take it away after a dismissal. The texts come from
 * the installed name, the offered name and an optional changelog.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { LazyTooltip } from '../ui/LazyTooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { accentColor, dialogBackground, mutedColor, outlineColor, textColor } from '../theme';

/** What the banner reads of an update check's result. */
export interface UpdateBannerStatus {
  installedName: string;
  /**
   * Both a missing and a null remote are accepted; the banner then still renders, without a
   * changelog.
   */
  remote?: { versionName: string; changelog?: string | null } | null;
}

export interface UpdateBannerProps {
  status: UpdateBannerStatus;
  onUpdate: () => void;
  /**
   * Called by the close button labelled "Depois"; nothing is hidden or remembered here.
   */
  onDismiss: () => void;
}

/** The name offered: the manifest's name when it has one, else the installed one. */
function remoteName(status: UpdateBannerStatus): string {
  const name = status.remote?.versionName;
  // An empty name falls back just like a missing one: with "1.4.0" installed and "" offered, the
  // banner shows "1.4.0" in both places.
  return name ? name : status.installedName;
}

/** The strip above every screen while a newer build is published. */
export function UpdateBanner({ status, onUpdate, onDismiss }: UpdateBannerProps) {
  // A missing, null or blank changelog becomes an empty string, which is falsy, so its paragraph
  // is left out instead of taking up an empty line. A longer one is trimmed here and cut to two
  // lines by the styles below.
  const changelog = status.remote?.changelog?.trim() ?? '';
  return (
    <Box
      role="region"
      aria-label="Atualização disponível"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        bgcolor: dialogBackground,
        borderBottom: `1px solid ${outlineColor}`,
        // Clear of the status bar and the side cut-outs, but not of the bottom edge.
        pt: 'calc(env(safe-area-inset-top, 0px) + 10px)',
        pb: 1.25,
        pl: 'calc(env(safe-area-inset-left, 0px) + 14px)',
        pr: 'calc(env(safe-area-inset-right, 0px) + 4px)',
        flexShrink: 0,
      }}
    >
      <SystemUpdateIcon sx={{ color: accentColor, mt: 0.5 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: textColor, fontSize: 15 }}>
          Atualização disponível
        </Typography>
        <Typography sx={{ color: mutedColor, fontSize: 13 }}>
          {`Sua versão: ${status.installedName} · Disponível: ${remoteName(status)} — toque em Atualizar.`}
        </Typography>
        {changelog && (
          <Typography
            sx={{
              color: mutedColor,
              fontSize: 12,
              mt: 0.5,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {changelog}
          </Typography>
        )}
        <Button variant="contained" onClick={onUpdate} sx={{ mt: 1, fontWeight: 700 }}>
          Atualizar
        </Button>
      </Box>
      <LazyTooltip title="Depois">
        <IconButton aria-label="Depois" onClick={onDismiss} sx={{ color: mutedColor }}>
          <CloseIcon />
        </IconButton>
      </LazyTooltip>
    </Box>
  );
}
