/*
 * Sends bad requests to one running simulator and checks how each is turned down: 401 without a
 * valid session, 403 without the role, 404 for a target that is not there and 400 for a body that
 * breaks a rule. The tests share the simulator and one demo session opened before the first of
 * them. Most cases are table rows of path and raw JSON text, so a new refusal usually needs just
 * another row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../src/api/apiClient';
import { startTestSim, DEMO, type TestSim } from './testkit';

// The simulator refuses what a real panel refuses, with the status and JSON shape the app's error
// model expects.

let t: TestSim;
let token: string;
// The tables below are built while the file loads, before this hook runs, so a row cannot hold the
// token; the test bodies read it when they run.
beforeAll(async () => {
  t = await startTestSim();
  token = (await t.client(DEMO)).token!;
});
afterAll(() => t.close());

/**
 * Takes the body as text rather than an object, so a test decides exactly what is sent; raw adds
 * the JSON content type.
 */
const post = (path: string, body: string) => t.raw(path, { method: 'POST', body, token });
const S = '/panel/me/servers/101';

describe('authentication', () => {
  // With an undefined token, raw leaves the Authorization header out altogether, so the two rows
  // cover a missing header and an unrecognised one.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-session'],
  ])('answers 401 with a JSON error for %s', async (_, bad) => {
    const res = await t.raw('/panel/me/servers', { token: bad });
    expect(res.status).toBe(401);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(((await res.json()) as { error: string }).error).toMatch(/Token/);
  });

  // A known address with a wrong password and an unknown address must give the same text, so the
  // answer does not tell which accounts exist.
  it('refuses a wrong password with the error text that login shows', async () => {
    const api = new ApiClient(t.url);
    await expect(api.login(DEMO.email, 'demo12345')).rejects.toThrow('E-mail ou senha inválidos');
    await expect(api.login('ninguem@zantelo.test', 'x')).rejects.toThrow('E-mail ou senha inválidos');
    // A refused login must leave the client without a token, or it would look signed in.
    expect(api.token).toBeUndefined();
  });

  // The address has spaces around it and capitals, and still signs in; one space before the
  // password is enough to be refused.
  it('signs in with the e-mail in any case but the password exactly as typed', async () => {
    const api = new ApiClient(t.url);
    await api.login('  DEMO@zantelo.test ', DEMO.password);
    expect(api.token).toBeTruthy();
    await expect(new ApiClient(t.url).login(DEMO.email, ` ${DEMO.password}`)).rejects.toThrow();
  });

  it('ends the session at logout', async () => {
    // Logs in anew instead of ending the shared session, whose token the later tests still send.
    const api = await t.client(DEMO);
    await api.logout();
    await expect(api.listServers()).rejects.toThrow('Token inválido ou expirado');
  });

  // The token is valid here, so the refusal is about the account's role: 403, not 401.
  it('keeps the FPS audit to staff (403)', async () => {
    const res = await t.raw(`/panel/admin/servers/101/fps-audit`, { token });
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ error: 'Acesso restrito à equipe Zantelo' });
  });
});

describe('unknown things are 404', () => {
  // Another account's server gets the same 404 as an id that does not exist, so the reply does not
  // reveal that the server is there.
  it.each([
    ['a server id that does not exist', 'GET', '/panel/me/servers/999/live'],
    ["another account's server", 'GET', '/panel/me/servers/104/live'],
    ['a kit that does not exist', 'DELETE', `${S}/live/kits/777`],
    ['a schedule that does not exist', 'DELETE', `${S}/restart-schedules/nada`],
    ['a panel path that does not exist', 'GET', '/panel/me/nothing'],
  ])('%s', async (_, method, path) => {
    const res = await t.raw(path, { method, token });
    expect(res.status).toBe(404);
    expect(((await res.json()) as { error?: string }).error).toBeTruthy();
  });

  // These bodies are well formed and within range, such as a pct of 50, so what fails is the
  // lookup of the target and not the check of the body. The exact message is compared because it
  // names what was not found.
  it.each([
    [
      'a player who is not online',
      `${S}/live/player-action`,
      '{"action":"heal","steam":"76561190000000000"}',
      'Player não está online',
    ],
    [
      'a vehicle that does not exist',
      `${S}/live/vehicle-action`,
      '{"action":"repair","vehicleId":999999,"y":0.0}',
      'Veículo não encontrado',
    ],
    [
      'a flag that does not exist',
      `${S}/live/flag-set-pct`,
      '{"flagId":999999,"pct":50}',
      'Bandeira não encontrada',
    ],
    [
      'a kit that does not exist',
      `${S}/live/spawn-kit`,
      '{"kitId":"99","x":1.0,"y":0.0,"z":1.0,"withAttachments":true,"mode":"crate"}',
      'Kit não encontrado',
    ],
  ])('a command for %s', async (_, path, body, message) => {
    const res = await post(path, body);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ message });
  });
});

describe('malformed bodies are 400 with a message', () => {
  // Each row breaks one rule and keeps the rest plausible, so a 400 points at that rule. Several
  // sit just past a limit: qty 0, pct 101, hour 24. The text "1" for x must be refused, not
  // converted to a number.
  it.each([
    ['JSON that does not parse', `${S}/live/chat-global`, '{"message": "oi"'],
    ['JSON that is not an object', `${S}/live/chat-global`, '["oi"]'],
    ['a missing field', `${S}/live/player-action`, '{"action":"heal"}'],
    ['an unknown action', `${S}/live/player-action`, '{"action":"explode","steam":"76561198000000001"}'],
    ['a text where a number goes', `${S}/live/teleport`, '{"steam":"76561198000000001","x":"1","y":0,"z":1}'],
    [
      'a position outside the world',
      `${S}/live/teleport`,
      '{"steam":"76561198000000001","x":99999.0,"y":0.0,"z":1.0}',
    ],
    [
      'a quantity of 0',
      `${S}/live/spawn`,
      '{"className":"AKM","x":1.0,"y":0.0,"z":1.0,"qty":0,"withAttachments":false}',
    ],
    ['a flag level above 100', `${S}/live/flag-set-pct`, '{"flagId":1,"pct":101}'],
    ['an unknown preset', `${S}/live/weather-preset`, '{"preset":"tornado"}'],
    ['an unknown power action', `${S}/power`, '{"action":"explode"}'],
    ['a kit without items', `${S}/live/kits`, '{"name":"Vazio","items":[]}'],
    ['an hour of 24', `${S}/restart-schedules`, '{"hour":24,"minute":0,"days":[1],"enabled":true}'],
    [
      'lock seconds beyond an hour',
      `${S}/restart-pre`,
      '{"lockEnabled":true,"lockSeconds":9000,"kickEnabled":false,"kickSeconds":60}',
    ],
    [
      'a webhook that is not an address',
      `${S}/adm-webhook`,
      '{"admDiscordWebhookUrl":"javascript:alert(1)"}',
    ],
    // The panel asks for https: a plain http address is refused, not stored.
    ['an http webhook', `${S}/adm-webhook`, '{"admDiscordWebhookUrl":"http://example.com/x"}'],
    [
      'a pre-restart webhook without https',
      `${S}/restart-pre`,
      '{"lockEnabled":false,"lockSeconds":0,"kickEnabled":false,"kickSeconds":0,"discordWebhookUrl":"garbage"}',
    ],
    ['an unban without a ban id', `${S}/live/unban`, '{}'],
    ['login without a password', '/panel/auth/login', '{"email":"demo@zantelo.test"}'],
  ])('%s', async (_, path, body) => {
    // The method is picked from the end of the path: restart-pre and adm-webhook are sent with
    // PUT, the rest with POST. A row for another PUT route has to be added to this condition too.
    const method = path.endsWith('restart-pre') || path.endsWith('adm-webhook') ? 'PUT' : 'POST';
    const res = await t.raw(path, { method, body, token });
    expect(res.status).toBe(400);
    const json = (await res.json()) as { message?: string };
    expect(json.message).toBeTruthy();
  });

  // Covers a number below the range, a number sent as text and a value outside the known set; just
  // the status is checked here, not the message.
  it.each([
    ['{"inactivityTimeoutMinutes": -1}'],
    ['{"inactivityTimeoutMinutes": "15"}'],
    ['{"unlockMethod": "face"}'],
  ])('ui-prefs %s', async (body) => {
    const res = await t.raw('/panel/me/ui-prefs', { method: 'PUT', body, token });
    expect(res.status).toBe(400);
  });
});
