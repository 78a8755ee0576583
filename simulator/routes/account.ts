/*
 * Serves login and logout, the signed-in account's profile, terms and preferences, and the list
 * and disk usage of its servers. Login exchanges an email and password for a session token; the
 * authenticate middleware later turns that bearer token back into an account and puts it in the
 * request context, where the handlers read it. Hono runs matching handlers in the order they were
 * registered, so accountRoutes has to be called before other modules add routes under /panel/me or
 * /panel/admin.
 */
import type { Hono } from 'hono';
import type { Account, Sim } from '../sim';
import { verifyPassword } from '../sim';
import { fail, json, readBody, reqStr, BadRequest } from '../http';
import { origin, type Ctx, type SimEnv } from './env';

const UNLOCK_METHODS = ['password', 'pin', 'biometric'];

/**
 * Accepts the scheme in any letter case. A missing header, another scheme or a token containing
 * spaces gives undefined.
 */
function bearer(c: Ctx): string | undefined {
  const h = c.req.header('authorization') ?? '';
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m?.[1];
}

/**
 * Optional profile fields are left out when empty instead of being sent as null. Preferences go
 * out with the profile request but not with login.
 */
function customer(sim: Sim, acc: Account, withPrefs: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = { id: acc.id, email: acc.email, role: acc.role };
  if (acc.steamId64) out.steamId64 = acc.steamId64;
  if (acc.steamPersona) out.steamPersona = acc.steamPersona;
  if (acc.displayName) out.displayName = acc.displayName;
  if (acc.fullName) out.fullName = acc.fullName;
  if (withPrefs) out.uiPrefs = sim.store.uiPrefs(acc.id);
  return out;
}

function terms(sim: Sim, acc: Account, c: Ctx): Record<string, unknown> {
  const t = sim.seed.terms;
  return { required: sim.termsRequired(acc), version: t.version, url: `${origin(c)}${t.path}` };
}

/** Sign-in, the account profile, its preferences and terms, its servers and their disk usage. */
export function accountRoutes(app: Hono<SimEnv>, sim: Sim): void {
  app.post('/panel/auth/login', async (c) => {
    const body = await readBody(c);
    const email = reqStr(body, 'email', 320);
    const password = reqStr(body, 'password', 1024);
    const acc = sim.accountByEmail(email);
    // An unknown email and a wrong password get the same answer, so the reply does not tell which
    // of the two was wrong.
    if (!acc || !verifyPassword(password, acc.passwordHash)) return fail(401, 'E-mail ou senha inválidos');
    const token = sim.store.createSession(acc.id);
    return json({ token, customer: customer(sim, acc, false), terms: terms(sim, acc, c) });
  });

  app.post('/panel/auth/logout', (c) => {
    const token = bearer(c);
    // Logging out without a token still succeeds, as this path is not covered by authenticate.
    if (token) sim.store.deleteSession(token);
    return json({ ok: true, message: 'Sessão encerrada' });
  });

  // Every other panel path needs a valid session.
  const authenticate = async (c: Ctx, next: () => Promise<void>) => {
    const token = bearer(c);
    if (!token) return fail(401, 'Token ausente: faça login novamente');
    const accountId = sim.store.sessionAccount(token);
    const acc = accountId ? sim.account(accountId) : undefined;
    // Covers both an unknown session and a session whose account can no longer be found.
    if (!acc) return fail(401, 'Token inválido ou expirado');
    c.set('account', acc);
    await next();
  };
  app.use('/panel/me', authenticate);
  app.use('/panel/me/*', authenticate);
  app.use('/panel/admin/*', authenticate);

  app.get('/panel/me', (c) => {
    const acc = c.get('account');
    return json({ customer: customer(sim, acc, true), terms: terms(sim, acc, c) });
  });

  app.post('/panel/me/terms/accept', async (c) => {
    const acc = c.get('account');
    const version = reqStr(await readBody(c), 'version', 100);
    // Only the current version can be accepted. A client that showed an older text gets 409
    // together with the current terms, so it can display those and ask again.
    if (version !== sim.seed.terms.version) {
      return json(
        {
          error: 'Versão dos termos desatualizada',
          message: 'Versão dos termos desatualizada',
          terms: terms(sim, acc, c),
        },
        409,
      );
    }
    sim.store.acceptTerms(acc.id, version);
    return json({ ok: true, message: 'Termos aceitos', terms: terms(sim, acc, c) });
  });

  app.put('/panel/me/ui-prefs', async (c) => {
    const acc = c.get('account');
    const body = await readBody(c);
    const prefs = sim.store.uiPrefs(acc.id);
    // Sent keys are laid over the stored preferences, so keys left out keep their value.
    // setUiPrefs runs only after the loop, and an unknown key or a bad value throws before it is
    // reached.
    for (const [key, value] of Object.entries(body)) {
      if (key === 'inactivityTimeoutMinutes') {
        if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > 1440) {
          throw new BadRequest('Campo "inactivityTimeoutMinutes" deve ser um inteiro de 0 a 1440');
        }
      } else if (key === 'unlockMethod') {
        if (typeof value !== 'string' || !UNLOCK_METHODS.includes(value)) {
          throw new BadRequest('Campo "unlockMethod" deve ser password, pin ou biometric');
        }
      } else {
        throw new BadRequest(`Preferência desconhecida: ${key.slice(0, 60)}`);
      }
      prefs[key] = value;
    }
    sim.store.setUiPrefs(acc.id, prefs);
    return json({ ok: true, uiPrefs: prefs });
  });

  app.get('/panel/me/servers', (c) => {
    const acc = c.get('account');
    const servers = acc.servers.flatMap((id) => {
      const w = sim.world(id);
      // An empty array makes flatMap drop this id, so one id without a world does not fail the
      // whole list.
      if (!w) return [];
      return [
        {
          id: w.def.id,
          label: w.def.label,
          server_name: w.def.label,
          mapName: w.def.mapName,
          status: w.power,
          playersMax: w.def.playersMax,
        },
      ];
    });
    return json({ servers });
  });

  app.get('/panel/me/disk-quota', (c) => {
    const acc = c.get('account');
    const servers = acc.servers.flatMap((id) => {
      const def = sim.defs.get(id);
      if (!def) return [];
      const d = sim.disk(id);
      // The percentage is rounded to one decimal: 10 of 30 GB gives 333.33, rounded to 333 and
      // divided to 33.3.
      return [
        {
          serverId: id,
          serverName: def.label,
          quotaGb: d.quotaGb,
          usageGb: d.usageGb,
          usagePct: Math.round((d.usageGb / d.quotaGb) * 1000) / 10,
          blocked: d.blocked,
        },
      ];
    });
    return json({ servers });
  });
}
