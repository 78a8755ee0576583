import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { config } from '../config';
import { isSafeExternalUrl } from '../services/safeUrl';
import { accentColor, mutedColor, scrollFocusRing, textColor } from '../theme';
import { showDialog } from '../ui/dialogs';

/** What the popup reads of a changelog entry. */
export interface ChangelogEntryLike {
  version: string;
  date: string;
  title: string;
  highlight: string;
  image: string;
  imageCaption: string;
  items: readonly string[];
  steps: readonly { title: string; text: string }[];
}

/**
 * The feed's image address, made absolute against the downloads host, or undefined when it is not
 * one we load (only https, or http on this machine's loopback).
 */
export function changelogImageUrl(image: string): string | undefined {
  if (!image) return undefined;
  let url: string;
  try {
    url = new URL(image, `${config.downloadsUrl}/`).toString();
  } catch {
    return undefined;
  }
  return isSafeExternalUrl(url) ? url : undefined;
}

export function HighlightBox({ text }: { text: string }) {
  return (
    <Box
      sx={{
        color: '#F5E6B8',
        bgcolor: 'rgba(230, 195, 92, 0.133)',
        border: '1px solid rgba(230, 195, 92, 0.4)',
        borderRadius: 1.5,
        px: 1.5,
        py: 1,
        fontSize: 14,
      }}
    >
      {text}
    </Box>
  );
}

export function StepBox({ step }: { step: { title: string; text: string } }) {
  return (
    <Box
      sx={{
        bgcolor: 'rgba(0, 180, 255, 0.08)',
        border: '1px solid rgba(0, 180, 255, 0.25)',
        borderRadius: 1.5,
        px: 1.5,
        py: 1,
      }}
    >
      {step.title && (
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: textColor }}>{step.title}</Typography>
      )}
      {step.text && <Typography sx={{ fontSize: 13, color: textColor }}>{step.text}</Typography>}
    </Box>
  );
}

/** An image from the feed that simply disappears when it fails to load. */
export function FeedImage({ src, alt }: { src: string; alt: string }) {
  const [failed, setFailed] = useState(false);
  const url = changelogImageUrl(src);
  if (!url || failed) return null;
  return (
    <Box
      component="img"
      src={url}
      alt={alt}
      onError={() => setFailed(true)}
      sx={{ display: 'block', width: '100%', height: 'auto', borderRadius: 2 }}
    />
  );
}

function ChangelogBody({ entry }: { entry: ChangelogEntryLike }) {
  const hasSteps = entry.steps.length > 0;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Typography sx={{ fontSize: 12, color: mutedColor }}>
        {`Versão ${entry.version}${entry.date ? ` · ${entry.date}` : ''}`}
      </Typography>
      {entry.highlight && <HighlightBox text={entry.highlight} />}
      {entry.steps.map((s, i) => (
        <StepBox key={i} step={s} />
      ))}
      {entry.image && <FeedImage src={entry.image} alt={entry.imageCaption || entry.title} />}
      {entry.imageCaption && (
        <Typography sx={{ fontSize: 12, color: mutedColor, textAlign: 'center' }}>
          {entry.imageCaption}
        </Typography>
      )}
      {entry.items.map((item, i) => (
        <Box key={i} sx={{ display: 'flex', gap: 0.75 }}>
          <Typography component="span" sx={{ color: accentColor }}>
            •
          </Typography>
          <Typography
            component="span"
            sx={hasSteps ? { fontSize: 13, color: mutedColor } : { fontSize: 15, color: textColor }}
          >
            {item}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The what's-new popup. A tap outside does not close it; either button records the version as seen
 * (through `onSeen`) and then closes. Escape / back closes it without recording, so it comes back at
 * the next start.
 */
export async function showChangelogDialog(
  entry: ChangelogEntryLike,
  onSeen: (version: string) => Promise<void>,
): Promise<void> {
  const title = `Novidades — ${entry.title || `v${entry.version}`}`;
  // Outside the render function, which the dialog host may call again on every redraw.
  let acknowledging = false;
  await showDialog<void>((close) => {
    const acknowledge = async () => {
      if (acknowledging) return; // a second tap while the version is being stored
      acknowledging = true;
      try {
        await onSeen(entry.version);
      } finally {
        close(); // a no-op when the dialog was already dismissed meanwhile
      }
    };
    return (
      <Dialog
        open
        fullWidth
        maxWidth="sm"
        aria-labelledby="changelog-title"
        onClose={(_e, reason) => {
          if (reason !== 'backdropClick') close();
        }}
      >
        <DialogTitle id="changelog-title" sx={{ fontWeight: 700, color: accentColor }}>
          {title}
        </DialogTitle>
        {/* Focusable, so a keyboard can scroll notes longer than the dialog. */}
        <DialogContent
          dividers
          tabIndex={0}
          role="region"
          aria-labelledby="changelog-title"
          sx={scrollFocusRing}
        >
          <ChangelogBody entry={entry} />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => void acknowledge()} sx={{ color: mutedColor }}>
            Fechar
          </Button>
          <Button onClick={() => void acknowledge()} sx={{ color: accentColor, fontWeight: 700 }}>
            Entendi
          </Button>
        </DialogActions>
      </Dialog>
    );
  });
}
