/*
 * Persists the panel's state in one SQLite database through better-sqlite3, whose calls are
 * synchronous, so each method has finished its work when it returns. Opening creates the tables,
 * and the methods then translate between rows and the exported shapes: lists and documents are
 * stored as JSON text, flags as 0 or 1, and snake_case columns become camelCase fields. Rows
 * belonging to a server are addressed by server id as well as their own key, so one server's calls
 * don't touch another's data.
 */
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export interface KitRow {
  id: number;
  name: string;
  items: { className: string; qty: number }[];
  /**
   * Display position within one server, lowest first; it is separate from the id, which is unique
   * across all servers.
   */
  sortOrder: number;
}
export interface ScheduleRow {
  id: number;
  hour: number;
  minute: number;
  days: number[];
  enabled: boolean;
}
export interface BanRow {
  id: number;
  steamId: string;
  playerName: string;
  reason: string;
  createdAt: string;
}

/**
 * Runs on each opening, and IF NOT EXISTS leaves existing tables as they are, so a column added
 * here does not reach a data file that already has the table. AUTOINCREMENT keeps the id of a
 * deleted row from being handed out again until clear() resets the counters.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS sessions (token_hash TEXT PRIMARY KEY, account_id TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS account_state (account_id TEXT PRIMARY KEY, ui_prefs TEXT NOT NULL DEFAULT '{}', terms_version TEXT);
CREATE TABLE IF NOT EXISTS kits (id INTEGER PRIMARY KEY AUTOINCREMENT, server_id TEXT NOT NULL, name TEXT NOT NULL, items TEXT NOT NULL, sort_order INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS schedules (id INTEGER PRIMARY KEY AUTOINCREMENT, server_id TEXT NOT NULL, hour INTEGER NOT NULL, minute INTEGER NOT NULL, days TEXT NOT NULL, enabled INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS bans (id INTEGER PRIMARY KEY AUTOINCREMENT, server_id TEXT NOT NULL, steam_id TEXT NOT NULL, player_name TEXT NOT NULL, reason TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS server_doc (server_id TEXT NOT NULL, kind TEXT NOT NULL, json TEXT NOT NULL, PRIMARY KEY (server_id, kind));
`;

/** Session tokens are kept only as their SHA-256, so the data file holds nothing that signs in. */
const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * What the panel keeps between runs: sessions, account preferences and accepted terms, kits,
 * restart schedules, pre-restart settings, bans and each server's live settings. A file for
 * `npm start`; ":memory:" for tests.
 */
export class Store {
  readonly db: Database.Database;

  constructor(file = ':memory:') {
    // SQLite creates a missing file but not a missing folder, so the folder has to exist before
    // the database is opened.
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(SCHEMA);
  }

  close(): void {
    this.db.close();
  }

  clear(): void {
    // sqlite_sequence holds the AUTOINCREMENT counters. Emptying it makes ids start at 1 again, so
    // filling the store with the same rows in the same order after a clear gives the same ids.
    this.db.exec(
      'DELETE FROM meta; DELETE FROM sessions; DELETE FROM account_state; DELETE FROM kits; DELETE FROM schedules; DELETE FROM bans; DELETE FROM server_doc; DELETE FROM sqlite_sequence;',
    );
  }

  meta(key: string): string | undefined {
    const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
      { value: string } | undefined;
    return row?.value;
  }
  setMeta(key: string, value: string): void {
    this.db
      .prepare(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      )
      .run(key, value);
  }

  // ---- sessions ----
  createSession(accountId: string): string {
    // 32 random bytes give a token of 43 base64url characters. The caller gets the only plain
    // copy, because the hash stored below cannot be turned back into it.
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO sessions (token_hash, account_id, created_at) VALUES (?, ?, ?)')
      .run(tokenHash(token), accountId, new Date().toISOString());
    return token;
  }
  sessionAccount(token: string): string | undefined {
    // The hash is unsalted and so repeatable, which lets the token be found by hashing it again
    // and looking up the primary key.
    const row = this.db
      .prepare('SELECT account_id FROM sessions WHERE token_hash = ?')
      .get(tokenHash(token)) as { account_id: string } | undefined;
    return row?.account_id;
  }
  deleteSession(token: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
  }

  // ---- account ----
  uiPrefs(accountId: string): Record<string, unknown> {
    const row = this.db.prepare('SELECT ui_prefs FROM account_state WHERE account_id = ?').get(accountId) as
      { ui_prefs: string } | undefined;
    // No row means nothing was saved yet. A row first created by acceptTerms carries the column
    // default '{}', so both cases give an empty object.
    return row ? (JSON.parse(row.ui_prefs) as Record<string, unknown>) : {};
  }
  setUiPrefs(accountId: string, prefs: Record<string, unknown>): void {
    // The upsert names only ui_prefs, so an accepted terms version in the same row survives;
    // INSERT OR REPLACE would drop it. The stored preferences are replaced as a whole, not merged.
    this.db
      .prepare(
        'INSERT INTO account_state (account_id, ui_prefs) VALUES (?, ?) ON CONFLICT(account_id) DO UPDATE SET ui_prefs = excluded.ui_prefs',
      )
      .run(accountId, JSON.stringify(prefs));
  }
  acceptedTerms(accountId: string): string | undefined {
    const row = this.db
      .prepare('SELECT terms_version FROM account_state WHERE account_id = ?')
      .get(accountId) as { terms_version: string | null } | undefined;
    // The column is null when setUiPrefs created the row before any terms were accepted; callers
    // see undefined, as for an account without a row.
    return row?.terms_version ?? undefined;
  }
  acceptTerms(accountId: string, version: string): void {
    this.db
      .prepare(
        'INSERT INTO account_state (account_id, terms_version) VALUES (?, ?) ON CONFLICT(account_id) DO UPDATE SET terms_version = excluded.terms_version',
      )
      .run(accountId, version);
  }

  // ---- kits ----
  kits(serverId: string): KitRow[] {
    const rows = this.db
      .prepare('SELECT id, name, items, sort_order FROM kits WHERE server_id = ? ORDER BY sort_order, id')
      .all(serverId) as { id: number; name: string; items: string; sort_order: number }[];
    return rows.map((r) => ({
      id: r.id,
      name: r.name,
      items: JSON.parse(r.items) as KitRow['items'],
      sortOrder: r.sort_order,
    }));
  }
  kit(serverId: string, id: number): KitRow | undefined {
    return this.kits(serverId).find((k) => k.id === id);
  }
  addKit(serverId: string, name: string, items: KitRow['items']): KitRow {
    // New kits go to the end of the server's list. COALESCE turns the null of an empty list into
    // 0, so the first kit gets 1; with positions 1, 2 and 5 the next gets 6, leaving the gap open.
    const max = this.db
      .prepare('SELECT COALESCE(MAX(sort_order), 0) AS m FROM kits WHERE server_id = ?')
      .get(serverId) as { m: number };
    const info = this.db
      .prepare('INSERT INTO kits (server_id, name, items, sort_order) VALUES (?, ?, ?, ?)')
      .run(serverId, name, JSON.stringify(items), max.m + 1);
    return { id: Number(info.lastInsertRowid), name, items, sortOrder: max.m + 1 };
  }
  deleteKit(serverId: string, id: number): boolean {
    // Both ids must match, so a kit id from another server deletes nothing and returns false.
    return this.db.prepare('DELETE FROM kits WHERE server_id = ? AND id = ?').run(serverId, id).changes > 0;
  }

  // ---- schedules ----
  schedules(serverId: string): ScheduleRow[] {
    const rows = this.db
      .prepare(
        'SELECT id, hour, minute, days, enabled FROM schedules WHERE server_id = ? ORDER BY hour, minute, id',
      )
      .all(serverId) as { id: number; hour: number; minute: number; days: string; enabled: number }[];
    return rows.map((r) => ({
      id: r.id,
      hour: r.hour,
      minute: r.minute,
      days: JSON.parse(r.days) as number[],
      enabled: r.enabled === 1,
    }));
  }
  addSchedule(serverId: string, s: Omit<ScheduleRow, 'id'>): ScheduleRow {
    // better-sqlite3 refuses to bind a JavaScript boolean, hence the 1 or 0; schedules() undoes
    // this and the JSON text of the days when reading.
    const info = this.db
      .prepare('INSERT INTO schedules (server_id, hour, minute, days, enabled) VALUES (?, ?, ?, ?, ?)')
      .run(serverId, s.hour, s.minute, JSON.stringify(s.days), s.enabled ? 1 : 0);
    return { id: Number(info.lastInsertRowid), ...s };
  }
  setScheduleEnabled(serverId: string, id: number, enabled: boolean): ScheduleRow | undefined {
    this.db
      .prepare('UPDATE schedules SET enabled = ? WHERE server_id = ? AND id = ?')
      .run(enabled ? 1 : 0, serverId, id);
    // Reading the row back also covers an unknown id: the update then changes nothing and the
    // result is undefined.
    return this.schedules(serverId).find((s) => s.id === id);
  }
  deleteSchedule(serverId: string, id: number): boolean {
    return (
      this.db.prepare('DELETE FROM schedules WHERE server_id = ? AND id = ?').run(serverId, id).changes > 0
    );
  }

  // ---- bans ----
  bans(serverId: string): BanRow[] {
    // Ids grow with each insert, so descending id lists the latest ban first, whatever date was
    // passed in for it.
    const rows = this.db
      .prepare(
        'SELECT id, steam_id, player_name, reason, created_at FROM bans WHERE server_id = ? ORDER BY id DESC',
      )
      .all(serverId) as {
      id: number;
      steam_id: string;
      player_name: string;
      reason: string;
      created_at: string;
    }[];
    return rows.map((r) => ({
      id: r.id,
      steamId: r.steam_id,
      playerName: r.player_name,
      reason: r.reason,
      createdAt: r.created_at,
    }));
  }
  addBan(serverId: string, steamId: string, playerName: string, reason: string, at: string): BanRow {
    // A player has at most one ban per server. Banning again returns the first entry with its
    // original reason and date, and the new values are ignored. The table has no unique constraint
    // for this, so inserts must go through this check.
    const existing = this.bans(serverId).find((b) => b.steamId === steamId);
    if (existing) return existing;
    const info = this.db
      .prepare(
        'INSERT INTO bans (server_id, steam_id, player_name, reason, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(serverId, steamId, playerName, reason, at);
    return { id: Number(info.lastInsertRowid), steamId, playerName, reason, createdAt: at };
  }
  deleteBan(serverId: string, id: number): BanRow | undefined {
    // The row is read before it is deleted so that the caller can still learn whose ban was
    // lifted; undefined means there was none with that id on this server.
    const ban = this.bans(serverId).find((b) => b.id === id);
    if (ban) this.db.prepare('DELETE FROM bans WHERE server_id = ? AND id = ?').run(serverId, id);
    return ban;
  }
  isBanned(serverId: string, steamId: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM bans WHERE server_id = ? AND steam_id = ?').get(serverId, steamId) !==
      undefined
    );
  }

  // ---- per-server documents (pre-restart settings, live settings, disk usage) ----
  doc<T>(serverId: string, kind: string): T | undefined {
    const row = this.db
      .prepare('SELECT json FROM server_doc WHERE server_id = ? AND kind = ?')
      .get(serverId, kind) as { json: string } | undefined;
    // T is only a cast: the parsed JSON is not checked against it, so reader and writer of a kind
    // must agree on its shape.
    return row ? (JSON.parse(row.json) as T) : undefined;
  }
  setDoc(serverId: string, kind: string, value: unknown): void {
    // One document exists per server and kind, and writing replaces it whole. To change a single
    // field, read the document, merge the change and store the result.
    this.db
      .prepare(
        'INSERT INTO server_doc (server_id, kind, json) VALUES (?, ?, ?) ON CONFLICT(server_id, kind) DO UPDATE SET json = excluded.json',
      )
      .run(serverId, kind, JSON.stringify(value));
  }
}
