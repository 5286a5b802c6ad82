/*
 * Exercises the user helper's lists: favourites, their upload record, recommendations and
 * observations. Each test builds a helper over a fake sync whose reply it chooses, acts as a
 * visitor or with a saved account record, and then reads back the cache, the profile in memory and
 * the calls sent. Account lists live in the `zorUser` record and in config.userProfile, device
 * lists under their own cache keys, and many cases settle which of these may change. Methods that
 * do not return a promise are followed by flush() before the effects of the answer are read.
 */
import { describe, expect, it } from 'vitest';
import { ANNA, fakeSync, flush, helperWith, ok, type Reply, recordOf, refusedWith } from '../../test/user-test-support';

/**
 * Without a user the helper starts as a visitor; with one, the record is saved before the test
 * acts, so the helper works on the account's lists.
 */
function lists(reply?: Reply, user?: Record<string, unknown>) {
  const sync = fakeSync(reply);
  const t = helperWith(sync);
  if (user) {
    t.records.save(recordOf(user));
  }
  return { ...t, sync };
}
const account = lists;

describe('isFavourite', () => {
  // An id without the part after the underscore matches on the number in front of it, as text or
  // as a number, but on the whole number: 10010 does not match 100101_1. An id with that part must
  // match it too, so 100101_2 fails.
  it.each([
    [['100101_1'], '100101_1', true],
    [['100101_1'], 100101, true],
    [['100101_1'], '100101', true],
    [[100101], '100101', true],
    [['100101_1'], '100101_2', false],
    [['100101_1'], '10010', false],
    [[], '100101', false],
  ])('device list %j holds %j: %s', (device, id, expected) => {
    const { helper } = lists();
    helper.setIntoCache('favourites', device);
    expect(helper.isFavourite(id)).toBe(expected);
  });

  // The two lists hold different keys on purpose: 100101_1 is on the device alone and must not
  // count, while 200 is found through the account's 200_2.
  it("reads the account's list while logged in, not the device's", () => {
    const { helper } = lists(undefined, { ...ANNA, favs: ['200_2'] });
    helper.setIntoCache('favourites', ['100101_1']);
    expect(helper.isFavourite('100101_1')).toBe(false);
    expect(helper.isFavourite(200)).toBe(true);
  });
});

describe('addFavourite and removeFavourite', () => {
  // The server's list replaces the account's, and it must reach both the stored record and the
  // profile in memory, or the two would disagree.
  it("stores the account's answered list in the record", async () => {
    const { helper, config, sync } = lists(() => ok({ favs: ['100101_1', '300_1'] }), ANNA);
    helper.addFavourite('300_1');
    await flush();
    expect(sync.ajax.mock.calls[0]?.[1]).toMatchObject({
      aktion: 'getAndupdateFavs',
      addFavs: '300_1',
      email: ANNA.email,
    });
    expect(helper.getFromCache('zorUser', 0)).toMatchObject({ user: { favs: ['100101_1', '300_1'] }, persist: true });
    expect((config.userProfile as { user: { favs: unknown } }).user.favs).toEqual(['100101_1', '300_1']);
  });

  it('writes the answered list into the record as it is when the answer comes, not as it was sent', async () => {
    // The reply stays pending until `answer` is called, which leaves room to change the record
    // between sending and answering. The promise's executor assigns `answer` when the request is
    // made, so addFavourite has to run first.
    let answer!: (r: unknown) => void;
    const { helper, records } = lists(() => new Promise((r) => (answer = r)) as never, ANNA);
    helper.addFavourite('300_1');
    // A helper that wrote back a copy taken at sending time would lose this new loginHash.
    records.replace(recordOf({ ...ANNA, loginHash: 'erneuert' })); // a login check renewed it meanwhile
    answer({ error: false, code: 200, message: 'OK', data: { favs: ['100101_1', '300_1'] } });
    await flush();
    expect(helper.getFromCache('zorUser', 0)).toMatchObject({
      user: { loginHash: 'erneuert', favs: ['100101_1', '300_1'] },
    });
  });

  // Both replies leave the helper without an account list, so the key is kept on the device. The
  // profile in memory is emptied, but the stored record with its email stays.
  it.each([
    ['a failed call', () => refusedWith({ error: true, error_code: 4 })],
    ['an answer without favs', () => ok({})],
  ])('after %s the user is a visitor in memory and the key goes to the device', async (_name, reply) => {
    const { helper, config } = lists(reply, ANNA);
    helper.addFavourite('300_1');
    await flush();
    expect(config.userProfile).toEqual({});
    expect(helper.getFromCache('favourites', 0)).toEqual(['300_1']);
    expect(helper.getFromCache('zorUser', 0)).toMatchObject({ user: { email: ANNA.email } });
  });

  // The key is already among the account's favourites, so adding it again must not cost a request.
  it('sends nothing for a key already remembered', async () => {
    const { helper, sync } = lists(undefined, ANNA);
    helper.addFavourite('100101_1');
    await flush();
    expect(sync.ajax).not.toHaveBeenCalled();
  });

  it('a failed removal takes the key off the device list; an answer without favs changes nothing', async () => {
    const t = lists(() => refusedWith({ error: true }), ANNA);
    t.helper.setIntoCache('favourites', ['300_1', '400_1']);
    // The return value comes before the answer does, so true says nothing about the server's
    // result; the device list is read after flush() for that reason.
    expect(t.helper.removeFavourite('300_1')).toBe(true);
    await flush();
    expect(t.config.userProfile).toEqual({});
    expect(t.helper.getFromCache('favourites', 0)).toEqual(['400_1']);

    // Unlike when adding, a successful answer without favs is no failure here: the record keeps
    // its old list.
    const u = lists(() => ok({}), ANNA);
    u.helper.removeFavourite('100101_1');
    await flush();
    expect(u.helper.getFromCache('zorUser', 0)).toMatchObject({ user: { favs: ['100101_1'] } });
    expect(u.helper.removeFavourite('')).toBe(false);
  });

  // There is no flush() here: the listeners must hear of the change during the toggle call itself.
  // The toggle returns the new state, true when added and false when removed.
  it("tells the open profile's favourite mark at once, and sends the toggle's events", () => {
    const { helper, trackEvent } = lists();
    const marks: unknown[] = [];
    const off = helper.families.lists.onFavouriteMark((mark) => marks.push(mark));
    expect(helper.toggleFavourite('100101_1')).toBe(true);
    expect(helper.toggleFavourite('100101_1')).toBe(false);
    expect(marks).toEqual([
      { key: '100101_1', active: true },
      { key: '100101_1', active: false },
    ]);
    // After unsubscribing, the third toggle adds no mark but still sends its tracking event, so
    // two marks stand against three events.
    off();
    helper.toggleFavourite('100101_1');
    expect(marks).toHaveLength(2);
    expect(trackEvent.mock.calls).toEqual([
      ['Profil - Klicks', 'Profil merken geklickt', 'hinzugefügt'],
      ['Profil - Klicks', 'Profil merken geklickt', 'entfernt'],
      ['Profil - Klicks', 'Profil merken geklickt', 'hinzugefügt'],
    ]);
  });
});

// With a record the answer comes from that record, and a record without favs gives an empty list.
// Without one the device list is read, and false means that none is stored.
describe('getFavourites', () => {
  it("gives a record's account list, or an empty one", () => {
    const { helper } = lists();
    expect(helper.getFavourites(recordOf({ favs: ['1_1'] }))).toEqual(['1_1']);
    expect(helper.getFavourites(recordOf({}))).toEqual([]);
    expect(helper.getFavourites()).toBe(false);
  });

  it('moves the favourites of older versions once and removes their key', () => {
    const { helper } = lists();
    localStorage.setItem('zor_meine_aerzte', JSON.stringify(['100101_1', '100102_1']));
    expect(helper.getFavourites()).toEqual(['100101_1', '100102_1']);
    expect(localStorage.getItem('zor_meine_aerzte')).toBeNull();
    // Text that cannot be parsed must leave the moved list alone, and its key has to go all the
    // same, or the next call would meet it again.
    localStorage.setItem('zor_meine_aerzte', '{kaputt');
    expect(helper.getFavourites()).toEqual(['100101_1', '100102_1']);
    expect(localStorage.getItem('zor_meine_aerzte')).toBeNull();
  });
});

describe('upload record', () => {
  // A_1 is already marked for account 5001, so B_1 alone is offered, and asking for it also enters
  // B_1 in the stored record as not yet synced. setSyncedFavourites then marks both, which leaves
  // nothing to send.
  it('offers only what the same account has not seen, and everything to another account', () => {
    const { helper, records } = lists(undefined, { ...ANNA, id: 5001 });
    helper.setIntoCache('favourites', ['A_1', 'B_1']);
    helper.setIntoCache('syncedFavs', { id: 5001, favs: [{ refId: 'A_1', synced: true }] });
    expect(helper.getSyncedFavourites()).toEqual({ needSync: true, ids: ['B_1'] });
    expect(helper.getFromCache('syncedFavs', 0)).toEqual({
      id: 5001,
      favs: [
        { refId: 'A_1', synced: true },
        { refId: 'B_1', synced: false },
      ],
    });
    helper.setSyncedFavourites();
    expect(helper.getSyncedFavourites()).toEqual({ needSync: false, ids: [] });

    // The stored marks belong to one account id. When the id changes they no longer count, so both
    // keys are offered again and the record takes over the new id.
    records.replace(recordOf({ ...ANNA, id: '5002' }));
    expect(helper.getSyncedFavourites()).toEqual({ needSync: true, ids: ['A_1', 'B_1'] });
    expect(helper.getFromCache('syncedFavs', 0)).toMatchObject({ id: '5002' });
  });

  // A list that was not stored and one that is empty give the same false, and neither may leave an
  // upload record behind.
  it('is false without device favourites and then writes nothing', () => {
    const { helper } = lists(undefined, ANNA);
    expect(helper.getSyncedFavourites()).toBe(false);
    helper.setIntoCache('favourites', []);
    expect(helper.getSyncedFavourites()).toBe(false);
    expect(helper.getFromCache('syncedFavs', 0)).toBe(false);
  });
});

describe('recommendations', () => {
  it('adds the ref_id on success and removes it when the answer takes it back', async () => {
    const { helper, sync } = lists(() => ok({ msg: 'success' }));
    const profile = { ref_id: 100101, art: 1 };
    await helper.doRecommend(profile, { aktion: 'empfehlung', id: '100101_1' });
    expect(helper.isRecommendedDoctor('100101')).toBe(true);
    // The same helper gets a new reply, so the second call starts from the recommendation the
    // first one stored. The check works with 100101 as text and as a number.
    sync.ajax.mockImplementation(() => ok({ msg: 'success', undo_empfehlung: 1 }) as never);
    await helper.doRecommend(profile, { aktion: 'empfehlung', id: '100101_1', undo: '1' });
    expect(helper.isRecommendedDoctor(100101)).toBe(false);
  });

  // The call itself succeeds here; it is the msg other than "success" that turns it into a
  // rejection with alreadyVoted. toEqual on the second case shows that a missing profile is not
  // reported as already voted.
  it('rejects another msg as already voted, and a missing profile', async () => {
    const { helper } = lists(() => ok({ msg: 'Schon empfohlen.' }));
    await expect(helper.doRecommend({ ref_id: 1 }, {})).rejects.toMatchObject({
      error: true,
      code: 403,
      message: 'Schon empfohlen.',
      alreadyVoted: true,
    });
    await expect(helper.doRecommend(undefined, {})).rejects.toEqual({
      error: true,
      code: 403,
      message: 'No Profile Data received!',
    });
  });
});

describe('observations', () => {
  // The answered list counts, not the key that was sent: 8_1 is requested, 9_1 comes back and is
  // what the user then observes, although the answer is marked as an error.
  it('takes the list from a refused answer that still carries it, and resolves', async () => {
    const { helper } = lists(() => refusedWith({ error: true, beobachtungen: ['9_1'] }), ANNA);
    await expect(helper.addObservation('8_1')).resolves.toBeUndefined();
    expect(helper.userObserve('9_1')).toBe(true);
    expect(helper.getFromCache('zorUser', 0)).toMatchObject({ persist: true, timestamp: 1 });
  });

  // Called directly, the service passes the refusal on as a resolved value with the list under
  // result. The call is for another user, so the list in the logged-in profile must stay as it
  // was.
  it('resolves the account service with such a refusal and leaves the record to its callers', async () => {
    const { lists: family, config } = account(() => refusedWith({ error: true, beobachtungen: ['9_1'] }), ANNA);
    const other = { ...ANNA, email: 'ben@beispiel.de', beobachtungen: [] };
    await expect(family.observationService.call('', 'get', other)).resolves.toMatchObject({
      error: true,
      result: { beobachtungen: ['9_1'] },
    });
    expect((config.userProfile as { user: { beobachtungen: unknown } }).user.beobachtungen).toEqual(['100102_1']);
  });

  // Without a list in the refusal there is nothing to take over, so the promise rejects. A visitor
  // gets the same rejection, but before a request goes out.
  it('rejects with its text on any other failure, and without a user sends nothing', async () => {
    const { helper, sync } = lists(() => refusedWith({ error: true }), ANNA);
    const failed = { error: true, code: 403, message: 'Ihre Beobachtung konnte nicht gespeichert werden!' };
    await expect(helper.removeObservation('100102_1')).rejects.toEqual(failed);
    const visitor = lists();
    await expect(visitor.helper.addObservation('1_1')).rejects.toEqual(failed);
    expect(visitor.sync.ajax).not.toHaveBeenCalled();
    expect(sync.ajax.mock.calls[0]?.[1]).toMatchObject({ aktion: 'getAndupdateBeos', delBeos: '100102_1' });
  });
});
