/*
 * Lets the user view and change the speed limit of the selected server. The stored limit is loaded
 * into a text field whenever the server's id changes, and saving runs the typed text through the
 * parser before handing the number to the app state. The field and the confirmation then show the
 * value the state returned, not the one typed.
 */
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { accentColor, mutedColor } from '../../theme';
import { useAppSelector, useAppStateRef } from '../../ui/appStateContext';
import { useMounted } from '../../ui/useMounted';
import { ResultLines, SettingsCard } from './SettingsCard';

/** The speed limit as typed: whole metres per second from 5 to 1000, or undefined. */
export function parseMaxSpeed(text: string): number | undefined {
  // The pattern admits one to four digits, so signs, decimals and exponents fail before the
  // conversion. " 5 " gives 5 and "0050" gives 50, while "4", "1001" and "12.5" give undefined.
  const t = text.trim();
  if (!/^\d{1,4}$/.test(t)) return undefined;
  const n = Number(t);
  return n >= 5 && n <= 1000 ? n : undefined;
}

/**
 * "Movimento suspeito": the selected server's speed limit. A player who covers more ground than it
 * allows between two polls raises an entry in the inbox (teleports sent from here excepted).
 */
export function MoveSpeedCard() {
  const state = useAppStateRef();
  const server = useAppSelector((s) => s.selectedServer);
  const mounted = useMounted();
  const [text, setText] = useState('');
  const [info, setInfo] = useState<string>();
  const [error, setError] = useState<string>();
  // The effect depends on the id, not on the server object, so a new object for the same server
  // does not reload the limit over what the user is typing.
  const serverId = server?.id;

  useEffect(() => {
    if (!serverId) return;
    // Belongs to this run of the effect. If the user moves from one server to another before the
    // first answer arrives, the cleanup turns the flag off and the late answer cannot overwrite
    // the second server's limit.
    let current = true;
    void state.maxSpeed(serverId).then((v) => {
      if (current) setText(String(v));
    });
    return () => {
      current = false;
    };
  }, [state, serverId]);

  const save = async () => {
    if (!server) return;
    setInfo(undefined);
    setError(undefined);
    const value = parseMaxSpeed(text);
    if (value === undefined) {
      setError('Informe um número inteiro entre 5 e 1000 (m/s).');
      return;
    }
    // The server is the one selected when the button was pressed, and the confirmation below names
    // that same server.
    const set = await state.setMaxSpeed(server.id, value);
    if (!mounted()) return;
    setText(String(set));
    setInfo(`Limite de ${set} m/s salvo para ${server.label}.`);
  };

  return (
    <SettingsCard label="Movimento suspeito">
      <Typography sx={{ color: accentColor, fontWeight: 800, fontSize: 14 }}>MOVIMENTO SUSPEITO</Typography>
      <Typography sx={{ color: mutedColor, fontSize: 12 }}>
        Um player que andar mais rápido que este limite entre duas atualizações aparece nos Chamados ADM
        (teleportes enviados deste aparelho não contam).
      </Typography>
      <TextField
        label="Velocidade máxima (m/s)"
        value={text}
        disabled={!server}
        onChange={(e) => setText(e.target.value.replace(/\D/g, '').slice(0, 4))}
        size="small"
        slotProps={{ htmlInput: { inputMode: 'numeric' }, inputLabel: { shrink: true } }}
      />
      <Button
        variant="outlined"
        disabled={!server}
        onClick={() => void save()}
        sx={{ color: accentColor, fontWeight: 800, alignSelf: 'flex-start' }}
      >
        SALVAR LIMITE
      </Button>
      <ResultLines info={info} error={error} />
    </SettingsCard>
  );
}
