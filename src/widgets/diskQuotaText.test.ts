/*
 * Runs a table of quota statuses through both banner functions, so each row pins the text and the
 * colour for the same input. The text rounds the share before comparing it with 90; the colour
 * compares it unrounded.
 */
import { describe, expect, it } from 'vitest';
import { diskQuotaColor, diskQuotaMessage, QUOTA_AMBER, QUOTA_BLUE, QUOTA_RED } from './diskQuotaText';

/**
 * Has no usage fields: a row without `usageGb` shows "?".
 */
const base = { serverName: 'Alpha', quotaGb: 60, blocked: false };

describe('disk-quota banner text and colour', () => {
  it.each([
    [
      { ...base, usageGb: 51.23, usagePct: 85 },
      'Alpha — disco em 80% (51.2 GB de 60 GB). Considere liberar arquivos antigos.',
      QUOTA_AMBER,
    ],
    // 89.6 reads as 90 % in the text but is still below 90 for the colour.
    [
      { ...base, usageGb: 53.8, usagePct: 89.6 },
      'Alpha — disco em 90%. Libere espaço urgentemente para evitar pausa automática em 98%.',
      QUOTA_AMBER,
    ],
    [
      { ...base, usagePct: 84 },
      'Alpha — disco em 80% (? GB de 60 GB). Considere liberar arquivos antigos.',
      QUOTA_AMBER,
    ],
    [
      { ...base, quotaGb: 59.5, usageGb: 50, usagePct: 91 },
      'Alpha — disco em 90%. Libere espaço urgentemente para evitar pausa automática em 98%.',
      QUOTA_RED,
    ],
    [
      { ...base, blocked: true, usagePct: 50 },
      'Alpha está pausado: limite de disco atingido. Libere espaço antes de ligar novamente.',
      QUOTA_RED,
    ],
    [
      { ...base, usageGb: 10, usagePct: undefined },
      'Alpha — disco em 80% (10.0 GB de 60 GB). Considere liberar arquivos antigos.',
      QUOTA_BLUE,
    ],
  ])('%o', (status, text, colour) => {
    // The percentages in the texts are fixed words: 84 reads as 80%, 91 as 90%. A missing share
    // counts as 0, giving the 80% text in blue.
    expect(diskQuotaMessage(status)).toBe(text);
    expect(diskQuotaColor(status)).toBe(colour);
  });
});
