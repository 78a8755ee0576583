import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { mutedColor, textColor, warningAmber } from '../../../theme';
import { FoldPanel, type FoldMode } from './FoldPanel';
import { useFollowedText } from './useScheduleDraft';
import { FormFailure } from '../dialogs/formSave';
import { webhookProblem } from '../text/webhookText';
import { useMounted } from '../../../ui/useMounted';

export interface AdmWebhookPanelProps {
  busy: boolean;
  /** The stored address ("" when none). */
  webhookUrl: string;
  /** Saves the address; answers the panel's refusal text, nothing when it was stored. */
  onSave: (url: string) => Promise<string | undefined>;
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
 * saving sends the trimmed text, an empty one too (which clears it). An address that is not https is
 * pointed out under the field and not sent; the panel's refusal shows under the button, the text kept.
 */
export function AdmWebhookPanel({ busy, webhookUrl, onSave, previewUrl, mode }: AdmWebhookPanelProps) {
  const [text, setText] = useFollowedText(webhookUrl);
  const [tried, setTried] = useState(false);
  const [failure, setFailure] = useState<string>();
  const saving = useRef(false);
  const mounted = useMounted();
  const problem = tried ? webhookProblem(text) : undefined;
  const save = async () => {
    if (saving.current) return;
    setTried(true);
    setFailure(undefined);
    if (webhookProblem(text)) return;
    saving.current = true;
    try {
      const refused = await onSave(text.trim());
      if (mounted()) setFailure(refused);
    } finally {
      saving.current = false;
    }
  };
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
        error={problem !== undefined}
        helperText={problem}
        slotProps={{ htmlInput: { inputMode: 'url', autoComplete: 'off', spellCheck: false } }}
        fullWidth
      />
      <Button variant="contained" disabled={busy} onClick={() => void save()} fullWidth sx={{ mt: 1, py: 1 }}>
        Salvar webhook ADM
      </Button>
      <FormFailure text={failure} />
    </FoldPanel>
  );
}
