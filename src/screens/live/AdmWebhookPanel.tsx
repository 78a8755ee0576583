import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { mutedColor, textColor, warningAmber } from '../../theme';
import { FoldPanel, type FoldMode } from './FoldPanel';
import { useFollowedText } from './useScheduleDraft';

export interface AdmWebhookPanelProps {
  busy: boolean;
  /** The stored address ("" when none). */
  webhookUrl: string;
  onSave: (url: string) => Promise<unknown>;
  /** The picture of such a message in Discord (a build setting). */
  previewUrl: string;
  mode: FoldMode;
}

/** A picture that takes no room at all when it cannot be loaded. */
function Preview({ src }: { src: string }) {
  const [failed, setFailed] = useState<string>();
  if (!src || failed === src) return null;
  return (
    <Box
      component="img"
      src={src}
      alt=""
      data-testid="adm-webhook-preview"
      onError={() => setFailed(src)}
      sx={{ display: 'block', width: '100%', height: 'auto', borderRadius: '6px', mt: 1 }}
    />
  );
}

/**
 * The Discord webhook that receives the players' "@adm" messages. The field follows the stored address;
 * saving sends the trimmed text, an empty one too (which clears it).
 */
export function AdmWebhookPanel({ busy, webhookUrl, onSave, previewUrl, mode }: AdmWebhookPanelProps) {
  const [text, setText] = useFollowedText(webhookUrl);
  const summary = webhookUrl ? 'Webhook configurado' : 'Nenhum webhook configurado';
  return (
    <FoldPanel title="MENSAGENS DIRETAS ADM" summary={summary} mode={mode}>
      <Typography sx={{ fontSize: 13, color: textColor }}>
        O player digita @adm ou !adm no chat do jogo. Chega neste webhook com SteamID, nick, horário, posição
        e inventário.
      </Typography>
      <Box
        role="note"
        sx={{
          mt: 1,
          p: 1,
          borderRadius: '6px',
          border: `1px solid ${warningAmber}66`,
          backgroundColor: `${warningAmber}14`,
        }}
      >
        <Typography sx={{ fontSize: 12.5, color: warningAmber }}>
          Só vale após o próximo restart do servidor. No restart o PBO Zantelo Live atualiza sozinho — não
          precisa derrubar agora.
        </Typography>
      </Box>
      <Preview src={previewUrl} />
      <Typography sx={{ fontSize: 12, color: mutedColor, mt: 0.5, mb: 1.25 }}>
        Assim chega no Discord da staff
      </Typography>
      <TextField
        size="small"
        label="Webhook Discord"
        placeholder="https://discord.com/api/webhooks/…"
        value={text}
        onChange={(e) => setText(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'url', autoComplete: 'off', spellCheck: false } }}
        fullWidth
      />
      <Button
        variant="contained"
        disabled={busy}
        onClick={() => void onSave(text.trim())}
        fullWidth
        sx={{ mt: 1, py: 1 }}
      >
        Salvar webhook ADM
      </Button>
    </FoldPanel>
  );
}
