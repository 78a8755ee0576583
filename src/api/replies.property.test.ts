/*
 * Runs the six shared reply properties under Vitest, so a counterexample that fast-check finds
 * fails the test named after the rule it breaks. The three synchronous properties are asserted
 * directly. The three that drive an `ApiClient` are async, and their assertion has to be awaited,
 * or the test would end before a failure is known.
 */
import fc from 'fast-check';
import { describe, it } from 'vitest';
import {
  clientProperty,
  digitsProperty,
  idsProperty,
  recordsProperty,
  snapshotProperty,
  workerProperty,
} from './replyProperties';

// A few hundred generated replies per property; `npm run fuzz` runs a million of them.
const runs = { numRuns: 300 };

describe('generated replies', () => {
  it('parseJson reads what JSON.parse reads and keeps the digits of every large integer', () => {
    fc.assert(digitsProperty, runs);
  });

  it('a live snapshot is well typed or a type error, and keeps its Steam ids', () => {
    fc.assert(snapshotProperty, runs);
  });

  it("the reply worker's change sets rebuild the snapshot read here, Steam ids included", () => {
    fc.assert(workerProperty, runs);
  });

  it('every record list keeps its declared types', async () => {
    await fc.assert(recordsProperty, runs);
  });

  it('any status, charset, truncation or transport error gives records or a documented error', async () => {
    await fc.assert(clientProperty, runs);
  });

  it('ids read from a reply address the same resource in the next request', async () => {
    await fc.assert(idsProperty, runs);
  });
});
