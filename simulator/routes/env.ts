/*
 * Defines the request context shared by the routes and two lookups on it. The account variable
 * must be set before serverWorld runs, because the server list is read from it.
 */
import type { Context } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { Account, Sim } from '../sim';
import type { ServerWorld } from '../world';
import { HttpError } from '../http';

export type SimEnv = { Bindings: HttpBindings; Variables: { account: Account } };
export type Ctx = Context<SimEnv>;

/** The server named in the path, when the signed-in account administers it; 404 otherwise. */
export function serverWorld(sim: Sim, c: Ctx): ServerWorld {
  const id = c.req.param('serverId') ?? '';
  const acc = c.get('account');
  // Ownership is tested first, so another account's server and a nonexistent one give the same
  // 404.
  const world = acc.servers.includes(id) ? sim.world(id) : undefined;
  if (!world) throw new HttpError(404, 'Servidor não encontrado');
  return world;
}

export function origin(c: Ctx): string {
  return new URL(c.req.url).origin;
}
