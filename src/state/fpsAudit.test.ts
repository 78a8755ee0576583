/*
 * Runs FpsAudit against a hand-made host whose panel calls stay pending until the test settles
 * them by index in replies. This leaves room to switch servers or read busy between a request and
 * its answer. A request must be settled before the call that made it is awaited, or the test would
 * hang.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../api/apiClient';
import { OwnedServer } from '../api/models';
import { FpsAudit, type FpsAuditHost } from './fpsAudit';

function setup() {
  const replies: { id: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  // The executor runs synchronously, so the entry is in replies as soon as refresh or run returns
  // its promise.
  const pending = (id: string) =>
    new Promise<never>((resolve, reject) => replies.push({ id, resolve: resolve as never, reject }));
  const host = {
    isStaff: true as boolean,
    selectedServer: new OwnedServer({ id: '1', label: 'Um' }) as OwnedServer | undefined,
    api: {
      fpsAuditStatus: pending,
      startFpsAudit: pending,
      fpsAuditPauseMod: pending,
      fpsAuditResumeMod: pending,
      cancelFpsAudit: pending,
    },
  } satisfies FpsAuditHost;
  return { host, replies, audit: new FpsAudit(host) };
}

describe('FPS audit state', () => {
  it('drops a reply that comes after another server was selected, and starts empty there', async () => {
    const { host, replies, audit } = setup();
    const refresh = audit.refresh();
    expect(audit.busy).toBe(true);
    // The reply was asked for server 1, so the id comparison fails and the audit resets itself,
    // clearing busy as well.
    host.selectedServer = new OwnedServer({ id: '2', label: 'Dois' });
    replies[0]!.resolve({ liveFps: { fps: 40 } });
    await refresh;
    expect([audit.status, audit.busy]).toEqual([undefined, false]);
  });

  it('a refused command keeps its failure and fetches nothing; a silent refresh keeps the last error', async () => {
    const { replies, audit } = setup();
    const run = audit.run('startFpsAudit');
    replies[0]!.reject(new ApiException('Agente indisponível'));
    await run;
    // The single entry in replies proves that no status fetch followed the refused command.
    expect([audit.busy, (audit.error as Error).message, replies.length]).toEqual([
      false,
      'Agente indisponível',
      1,
    ]);

    const silent = audit.refresh(true);
    expect(audit.busy).toBe(false);
    replies[1]!.resolve({ run: null });
    await silent;
    expect(audit.status).toEqual({ run: null });
    expect((audit.error as Error).message).toBe('Agente indisponível');
  });

  it('does nothing for a customer or without a server', async () => {
    const { host, replies, audit } = setup();
    // Two different guards are exercised: the role check in refresh, then the missing server in
    // run.
    host.isStaff = false;
    await audit.refresh();
    host.isStaff = true;
    host.selectedServer = undefined;
    await audit.run('cancelFpsAudit');
    expect(replies).toEqual([]);
  });
});
