import type { Context } from 'hono';

/** Every JSON reply names its charset, as the app decodes by the Content-Type it receives. */
export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
  });
}

/** A refusal: the panel answers with "error" (what login reads) and "message" (what commands read). */
export function fail(status: number, message: string): Response {
  return json({ error: message, message }, status);
}

/** A refusal that the error handler turns into a JSON reply with this status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export class BadRequest extends HttpError {
  constructor(message: string) {
    super(400, message);
  }
}

/**
 * The JSON object of a request body. An empty body counts as {} (the app sends {} for commands
 * without arguments, but a proxy may drop it); anything that is not a JSON object is a 400.
 */
export async function readBody(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadRequest('Corpo da requisição não é um JSON válido');
  }
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new BadRequest('Corpo da requisição deve ser um objeto JSON');
  return value as Record<string, unknown>;
}

// Field readers that throw BadRequest with a Portuguese message naming the field.

export function str(
  body: Record<string, unknown>,
  key: string,
  opts: { optional?: boolean; max?: number; allowEmpty?: boolean } = {},
): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) {
    if (opts.optional) return undefined;
    throw new BadRequest(`Campo "${key}" é obrigatório`);
  }
  if (typeof v !== 'string') throw new BadRequest(`Campo "${key}" deve ser texto`);
  if (!opts.allowEmpty && v.trim() === '' && !opts.optional)
    throw new BadRequest(`Campo "${key}" não pode ser vazio`);
  if (v.length > (opts.max ?? 2000)) throw new BadRequest(`Campo "${key}" é longo demais`);
  return v;
}

export function reqStr(body: Record<string, unknown>, key: string, max?: number): string {
  return str(body, key, { max }) as string;
}

export function num(
  body: Record<string, unknown>,
  key: string,
  opts: { optional?: boolean; min?: number; max?: number; integer?: boolean } = {},
): number | undefined {
  const v = body[key];
  if (v === undefined || v === null) {
    if (opts.optional) return undefined;
    throw new BadRequest(`Campo "${key}" é obrigatório`);
  }
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new BadRequest(`Campo "${key}" deve ser um número`);
  if (opts.integer && !Number.isInteger(v)) throw new BadRequest(`Campo "${key}" deve ser um número inteiro`);
  if (opts.min !== undefined && v < opts.min)
    throw new BadRequest(`Campo "${key}" deve ser no mínimo ${opts.min}`);
  if (opts.max !== undefined && v > opts.max)
    throw new BadRequest(`Campo "${key}" deve ser no máximo ${opts.max}`);
  return v;
}

export function reqNum(
  body: Record<string, unknown>,
  key: string,
  opts: { min?: number; max?: number; integer?: boolean } = {},
): number {
  return num(body, key, opts) as number;
}

export function bool(body: Record<string, unknown>, key: string, optional = false): boolean | undefined {
  const v = body[key];
  if (v === undefined || v === null) {
    if (optional) return undefined;
    throw new BadRequest(`Campo "${key}" é obrigatório`);
  }
  if (typeof v !== 'boolean') throw new BadRequest(`Campo "${key}" deve ser verdadeiro ou falso`);
  return v;
}

export function oneOf<T extends string>(
  body: Record<string, unknown>,
  key: string,
  allowed: readonly T[],
): T {
  const v = reqStr(body, key);
  if (!(allowed as readonly string[]).includes(v))
    throw new BadRequest(`Campo "${key}" deve ser um de: ${allowed.join(', ')}`);
  return v as T;
}
