/*
 * Checks which webhook texts may be saved and which get the problem text.
 */
import { describe, expect, it } from 'vitest';
import { WEBHOOK_PROBLEM, webhookProblem } from './webhookText';

describe('webhook addresses', () => {
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['https://discord.com/api/webhooks/1/abc', undefined],
    ['  https://discord.com/api/webhooks/1/abc  ', undefined],
    ['garbage', WEBHOOK_PROBLEM],
    ['http://example.com/x', WEBHOOK_PROBLEM],
    ['https://', WEBHOOK_PROBLEM],
    ['ftp://discord.com/x', WEBHOOK_PROBLEM],
    ['discord.com/api/webhooks/1/abc', WEBHOOK_PROBLEM],
    ['javascript:alert(1)', WEBHOOK_PROBLEM],
  ])('%j → %j', (text, problem) => {
    expect(webhookProblem(text)).toBe(problem);
  });
});
