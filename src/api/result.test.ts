/*
 * Runs endpoint calls against scripted server replies and checks how each failure is sorted into a
 * kind, then which words the user would read for it. A reply set on the shared server stays in
 * force for the requests that follow, so a case sets its own before it calls an endpoint. The
 * retry header is also parsed directly, with no request made.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../test/scriptedServer';
import { withScriptedApi } from '../test/scriptedApi';
import { fetchOrders, updateOrderStatus } from './bookings';
import { createCommentRule } from './automation';
import { TimeLimits } from './request';
import { retryAfterSeconds } from './http';
import { BUSY_TEXT, failureText, type ApiFailure } from './result';

const { server } = withScriptedApi();

describe('what a failure is', () => {
  it.each<[string, ScriptedReply, Partial<ApiFailure>]>([
    ['a dropped connection', { drop: true }, { kind: 'offline' }],
    ['a bad gateway', { status: 502 }, { kind: 'offline', status: 502 }],
    ['a gateway time-out', { status: 504 }, { kind: 'timeout', status: 504 }],
    ['a busy back end', { status: 503 }, { kind: 'busy', status: 503 }],
    [
      'a busy back end that says when',
      { status: 503, headers: { 'Retry-After': '7' }, body: { message: 'later' } },
      { kind: 'busy', status: 503, retryAfterSeconds: 7 },
    ],
    ['a refusal', { status: 400, body: { message: 'no' } }, { kind: 'refused', status: 400 }],
    [
      'a 200 that is not JSON',
      { body: '<html>portal</html>', headers: { 'Content-Type': 'application/json' } },
      { kind: 'unreadable', status: 200 },
    ],
    ['a 200 without a list', { body: { data: 'x' } }, { kind: 'unreadable', status: 200 }],
  ])('%s', async (_case, reply, expected) => {
    server.script = () => reply;
    const result = await fetchOrders(20);
    expect(result.ok).toBe(false);
    // The check above already fails on a success; this condition only narrows the type. Fields
    // missing from the expected row, such as the detail text, are not compared.
    if (!result.ok) expect(result.error).toMatchObject(expected);
  });

  it('a time limit that ran out', async () => {
    const before = TimeLimits.ruleWriteMs;
    // The limit lives in a shared mutable object, so it is put back in the finally block even when
    // the check fails. With 100 ms allowed and an answer after 400 ms, the limit runs out first.
    TimeLimits.ruleWriteMs = 100;
    try {
      server.script = () => ({ body: {}, delayMs: 400 });
      const result = await createCommentRule({});
      expect(result).toMatchObject({ ok: false, error: { kind: 'timeout' } });
    } finally {
      TimeLimits.ruleWriteMs = before;
    }
  });

  // A date is made when its case runs: one made as the table is read is old by then on a busy machine.
  it.each<[string, () => string | null, number | undefined]>([
    ['120', () => '120', 120],
    [' 3 ', () => ' 3 ', 3],
    ['a date 10 s ahead', () => new Date(Date.now() + 10_000).toUTCString(), 10],
    ['soon', () => 'soon', undefined],
    ['none', () => null, undefined],
  ])('Retry-After: %s', (_name, header, seconds) => {
    const wait = retryAfterSeconds(header());
    // A UTC date string drops the milliseconds and the clock moves on before parsing, so a date 10
    // s ahead may read as slightly less. Anything from 9 to 10 passes.
    if (seconds === undefined) expect(wait).toBeUndefined();
    else expect(wait).toBeGreaterThanOrEqual(seconds - 1);
    if (seconds !== undefined) expect(wait).toBeLessThanOrEqual(seconds);
  });
});

describe('the user text of a failure', () => {
  it('is calm for a busy back end, whatever the answer or the action says', async () => {
    server.script = () => ({ status: 503, body: { message: 'Overloaded' } });
    const write = await createCommentRule({});
    const change = await updateOrderStatus(1, 'CONFIRMED');
    for (const result of [write, change]) {
      expect(result.ok).toBe(false);
      if (!result.ok) expect(failureText(result.error, 'Failed to save')).toBe(BUSY_TEXT);
    }
  });

  it("gives the answer's own words where the endpoint shows them, else the action's text", async () => {
    server.script = () => ({ status: 400, body: { message: 'Bad keyword' } });
    const write = await createCommentRule({});
    const change = await updateOrderStatus(1, 'CONFIRMED');
    // An unexpected success makes the left side false, which is not the expected text, so the case
    // fails then too.
    expect(!write.ok && failureText(write.error, 'Failed to save')).toBe('Bad keyword');
    expect(!change.ok && failureText(change.error, 'Failed to update order status')).toBe(
      'Failed to update order status',
    );
  });
});
