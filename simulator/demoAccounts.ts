// The simulator's demo accounts with their passwords in the clear, for local runs, tests and scripts.
// The seed keeps only their password hashes; this is the one place the passwords are written (the
// `.mjs` scripts read the JSON beside it).
import accounts from './demoAccounts.json' with { type: 'json' };

export interface DemoAccount {
  readonly email: string;
  readonly password: string;
}

function account(name: string): DemoAccount {
  const found = accounts.find((a) => a.name === name);
  if (!found) throw new Error(`no demo account "${name}"`);
  return { email: found.email, password: found.password };
}

/** A customer with three servers on three worlds. */
export const DEMO = account('demo');
/** Zantelo staff: the same servers plus the FPS audit. */
export const STAFF = account('staff');
/** An account that must accept the terms of use. */
export const TERMOS = account('termos');
/** An account without servers. */
export const VAZIO = account('vazio');

/** Every demo account with what it shows, in the order the start-up banner lists them. */
export const DEMO_ACCOUNTS: readonly (DemoAccount & { about: string })[] = accounts.map(
  ({ email, password, about }) => ({ email, password, about }),
);
