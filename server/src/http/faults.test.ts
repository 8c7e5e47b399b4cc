/*
 * Sets faults through /__faults on a server started with TEST_FAULTS=1, then calls the addresses
 * they name and checks the status, headers, body or broken connection that comes back. One server
 * serves the whole first group, and its faults are deleted after each test, because a fault set
 * without "times" never runs out. The last group starts its own server without the variable to
 * show that the address is absent by default.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, TOKENS, type TestServer } from '../testing/server';
import { APP_VERSION } from '../../../src/shared-values.mjs';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ env: { TEST_FAULTS: '1' } });
});
afterAll(() => server.golmira.close());
afterEach(() => server.get('/__faults', { method: 'DELETE' }));

const APP = { Origin: 'http://localhost:8110' };
/**
 * Hands back the answer unchecked, so the same helper serves the tests that expect a fault to be
 * accepted and the one that expects 400.
 */
const setFault = (fault: Record<string, unknown>) =>
  server.get('/__faults', { method: 'POST', body: JSON.stringify(fault), headers: APP });
const vip = () => server.get(`/prediccionVip?access_token=${TOKENS.user}`, { headers: APP });

describe('test faults', () => {
  // The last row sends no body and expects "{}", which readFault fills in when the field is
  // missing.
  it.each([
    [{ mode: '500' }, 500, '{"error":"Internal error"}'],
    [{ mode: 'empty' }, 200, ''],
    [{ mode: 'status', status: 401, body: { error: 'expired' } }, 401, '{"error":"expired"}'],
    [{ mode: 'status', status: 400 }, 400, '{}'],
  ])('answer %j as told, readable by the app', async (fault, status, text) => {
    expect((await setFault({ path: '/prediccionVip', ...fault })).status).toBe(200);
    const answer = await vip();
    expect(answer.status).toBe(status);
    // A browser hides a cross-origin answer that lacks this header, so the app could not read even
    // the faked error without it.
    expect(answer.headers.get('access-control-allow-origin')).toBe(APP.Origin);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await answer.text()).toBe(text);
  });

  it('answer malformed JSON with 200', async () => {
    await setFault({ path: '/prediccion/1', mode: 'malformed' });
    const answer = await server.get('/prediccion/1');
    expect(answer.status).toBe(200);
    await expect(answer.json()).rejects.toThrow();
  });

  it('drop the connection', async () => {
    await setFault({ path: '/listaligas', mode: 'drop' });
    // The connection ends before any status line, so fetch itself rejects instead of giving a
    // response.
    await expect(server.get('/listaligas')).rejects.toThrow();
  });

  it('delay the real answer', async () => {
    await setFault({ path: '/getVersion', mode: 'slow', ms: 50 });
    const started = Date.now();
    const answer = await server.get('/getVersion');
    expect(await answer.json()).toEqual({ version: APP_VERSION });
    // Slightly under the 50 ms asked for, since timers and the millisecond clock can round the
    // measured wait down.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
  });

  it('apply as many times as asked, then the real answer comes back', async () => {
    await setFault({ path: '/prediccionVip', mode: '500', times: 2 });
    // The awaits in the array run one after another, so the uses count down 2, 1, 0; at 0 the
    // fault is removed and the third request gets the real answer.
    expect([(await vip()).status, (await vip()).status, (await vip()).status]).toEqual([500, 500, 200]);
  });

  it('match every path under a path ending in "/", as sent or decoded', async () => {
    await setFault({ path: '/ligas/', mode: '500' });
    expect((await server.get('/ligas/First%20League')).status).toBe(500);
    expect((await server.get('/listaligas')).status).toBe(200);
    // The first matching fault wins, so the "/ligas/" one, with unlimited uses, would hide the
    // exact path set next.
    await server.get('/__faults', { method: 'DELETE' });
    await setFault({ path: '/ligas/First League', mode: 'empty' });
    // The address is sent with %20 while the fault holds a space; only the decoded form of the
    // path matches it.
    expect(await (await server.get('/ligas/First%20League')).text()).toBe('');
  });

  it('leave preflights alone and are cleared by DELETE', async () => {
    await setFault({ path: '/updatebetday', mode: '500' });
    // The fault is in force for this path, yet the OPTIONS request must get its normal 204, or a
    // browser would never send the real request.
    const preflight = await server.get('/updatebetday', { method: 'OPTIONS', headers: APP });
    expect(preflight.status).toBe(204);
    expect((await server.post('/updatebetday', {}, TOKENS.admin)).status).toBe(500);
    expect(await (await server.get('/__faults', { method: 'DELETE' })).json()).toEqual({ faults: 0 });
    expect((await server.post('/updatebetday', {}, TOKENS.admin)).status).toBe(200);
  });

  // In order: no path, a path without its leading slash, an unknown mode, mode "status" without a
  // status, a negative delay, and zero uses where the least is 1.
  it.each([
    [{ mode: '500' }],
    [{ path: 'prediccionVip', mode: '500' }],
    [{ path: '/x', mode: 'explode' }],
    [{ path: '/x', mode: 'status' }],
    [{ path: '/x', mode: 'slow', ms: -1 }],
    [{ path: '/x', mode: '500', times: 0 }],
  ])('refuse %j', async (fault) => {
    expect((await setFault(fault)).status).toBe(400);
  });
});

describe('without TEST_FAULTS', () => {
  it('the fault address does not exist', async () => {
    const plain = await startTestServer();
    try {
      // The body is a valid fault, so the 404 can only come from the address not being there.
      const answer = await plain.get('/__faults', { method: 'POST', body: '{"path": "/getVersion", "mode": "500"}' });
      expect(answer.status).toBe(404);
      expect((await plain.get('/getVersion')).status).toBe(200);
    } finally {
      await plain.golmira.close();
    }
  });
});
