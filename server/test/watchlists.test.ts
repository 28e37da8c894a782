/*
 * Drives the watch list endpoints of one started server over HTTP. The single test is a sequence:
 * later steps rely on the stocks and groups that earlier requests left behind, so its order
 * matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { arr, obj, startServer, type JsonMap, type TestServer } from './helpers';

describe('watch lists', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(async () => s.close());

  // Takes the group map out of an answer. Its keys are group names in display order and its values
  // are the rows of each group.
  const segments = (body: JsonMap): JsonMap => obj(obj(body.watchlists).segments);

  it('groups stocks by name, joins live data and keeps them across answers', async () => {
    const first = await s.get('/api/watchlists');
    assert.deepEqual(Object.keys(segments(first.body)), ['Favorites', 'General']);
    assert.equal(obj(first.body.watchlists).selected, 'Favorites');

    // Sent in lower case, yet the row must come back as HBL, and the later upper-case add must
    // still leave General with one row.
    await s.post('/api/watchlists/add', { symbol: 'hbl', group: 'General' });
    const added = await s.post('/api/watchlists/add', { symbol: 'ZZZZ', group: 'Long Term' });
    assert.equal(added.status, 200);
    const w = obj(added.body.watchlists);
    assert.equal(w.selected, 'Long Term');
    assert.deepEqual(Object.keys(segments(added.body)), ['Favorites', 'General', 'Long Term']);
    const hbl = obj(arr(segments(added.body).General)[0]);
    // The expected rank is read from the server's own live data, so the check holds whatever rank
    // HBL has there.
    const live = s.built.ctx.live.row('HBL');
    assert.ok(live);
    assert.equal(hbl.symbol, 'HBL');
    assert.equal(hbl.live, true);
    assert.equal(hbl.rank, live.rank);
    // A symbol without live data must still be listed under its group, marked live: false.
    const missing = obj(arr(segments(added.body)['Long Term'])[0]);
    assert.equal(missing.live, false);
    assert.equal(missing.group, 'Long Term');

    // Adding again is harmless; removing takes the stock out and keeps the group.
    await s.post('/api/watchlists/add', { symbol: 'HBL', group: 'General' });
    assert.equal(arr(segments((await s.get('/api/watchlists')).body).General).length, 1);
    const removed = await s.post('/api/watchlists/remove', { symbol: 'ZZZZ', group: 'Long Term' });
    assert.equal(removed.status, 200);
    assert.deepEqual(segments(removed.body)['Long Term'], []);
  });
});
