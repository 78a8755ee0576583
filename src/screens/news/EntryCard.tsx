/*
 * Draws one changelog entry as a bordered card: heading, version line, then highlight, steps,
 * image, caption and bullets, with the optional parts left out when they are empty. The highlight,
 * step and image parts come from the changelog dialog's module, so a change to them there shows
 * here too.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ChangelogEntry } from '../../services/changelog';
import { accentColor, cardFill, mutedColor, outlineColor, textColor } from '../../theme';
import { FeedImage, HighlightBox, StepBox } from '../../widgets/showChangelogDialog';

/** One published version in the news tab. */
export function EntryCard({ entry }: { entry: ChangelogEntry }) {
  // An empty title falls back as well, so version 2.3.0 without one reads "Versão 2.3.0". The same
  // text names the article and describes an image that has no caption.
  const heading = entry.title || `Versão ${entry.version}`;
  // The bullet is a hidden span because the list style is removed; "pre" keeps its trailing space,
  // which would otherwise collapse at the end of a flex item.
  return (
    <Box
      component="article"
      aria-label={heading}
      sx={{
        bgcolor: cardFill,
        border: `1px solid ${outlineColor}`,
        borderRadius: '12px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        overflowWrap: 'anywhere',
      }}
    >
      <Box>
        <Typography component="h2" sx={{ color: accentColor, fontWeight: 700, fontSize: 17 }}>
          {heading}
        </Typography>
        <Typography sx={{ color: mutedColor, fontSize: 12 }}>
          {`v${entry.version}${entry.date ? ` · ${entry.date}` : ''}`}
        </Typography>
      </Box>
      {entry.highlight && <HighlightBox text={entry.highlight} />}
      {entry.steps.map((step, i) => (
        <StepBox key={i} step={step} />
      ))}
      {entry.image && <FeedImage src={entry.image} alt={entry.imageCaption || heading} />}
      {entry.imageCaption && (
        <Typography sx={{ color: mutedColor, fontSize: 12 }}>{entry.imageCaption}</Typography>
      )}
      {entry.items.length > 0 && (
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}
        >
          {entry.items.map((item, i) => (
            <Box component="li" key={i} sx={{ display: 'flex', color: textColor, fontSize: 15 }}>
              <Box component="span" aria-hidden sx={{ color: accentColor, flex: 'none', whiteSpace: 'pre' }}>
                {'• '}
              </Box>
              <span>{item}</span>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
