/*
 * Drives the page-head methods through the helper of a fresh kit and checks what reaches the page.
 * Back-button cases compare the recorded header calls, in order, with the map left in storage. The
 * meta and city-picture cases work on the global test document, so their setup rebuilds the needed
 * markup before each test. City pictures are delayed by timers, which is why that group runs on
 * fake time and moves the clock itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeKit } from '../../test/profile-test-kit';
import { citySlug, decodeEntities } from './page-head';

describe('back button', () => {
  it('keeps the first back target of a profile until a caller resets it', () => {
    const kit = makeKit();
    kit.route.name = 'profile';
    const h = kit.helper;
    // Nothing is stored for 123 yet, so this target is both stored and shown.
    h.setBackButton('back', { title: 'Liste', url: '/ergebnisliste/' }, 123);
    h.setBackButton('back', { title: 'Weitere', url: '/weitere/' }, 123);
    // The reset flag in the passed parameters skips the stored "Liste" and overwrites it. The
    // entry is stored with the flag in it, but the flag is read from the parameters and not from
    // the entry, so "Später" in the next call still loses to "Weitere".
    h.setBackButton('back', { title: 'Weitere', url: '/weitere/', resetCache: true }, 123);
    h.setBackButton('back', { title: 'Später', url: '/spaeter/' }, 123);
    h.setBackButton('back', { title: 'Andere', url: '/andere/' }, 456);
    expect(kit.header.calls).toEqual([
      ['back', 'Liste', '/ergebnisliste/'],
      ['back', 'Liste', '/ergebnisliste/'],
      ['back', 'Weitere', '/weitere/'],
      ['back', 'Weitere', '/weitere/'],
      ['back', 'Andere', '/andere/'],
    ]);
    expect(JSON.parse(String(kit.storage.get('profileBackParams')))).toEqual({
      123: { title: 'Weitere', url: '/weitere/', resetCache: true },
      456: { title: 'Andere', url: '/andere/' },
    });
  });

  it('on another route neither reads nor writes the stored targets', () => {
    const kit = makeKit();
    // On the profile route this entry for 123 would win over the passed target; here the passed
    // one must reach the header and the map must stay as it was.
    kit.storage.set('profileBackParams', JSON.stringify({ 123: { title: 'Liste', url: '/x/' } }));
    kit.storage.set('profileBackParamstimeout', Date.now());
    kit.route.name = 'searchResultList';
    kit.helper.setBackButton('back', { title: 'Weitere', url: '/y/' }, 123);
    expect(kit.header.calls).toEqual([['back', 'Weitere', '/y/']]);
    expect(JSON.parse(String(kit.storage.get('profileBackParams')))).toEqual({ 123: { title: 'Liste', url: '/x/' } });
  });

  // Columns are name, type, parameters, result and header calls. False is returned just for "back"
  // with parameters that are no record; an unknown type gives true without touching the header.
  it.each([
    ['an empty url goes back in the history', 'back', { url: '' }, true, [['back', '', undefined]]],
    [
      'references in the title are decoded, markup stays text',
      'back',
      { title: 'A&amp;B&nbsp;<b>x</b>' },
      true,
      [['back', 'A&B\u00a0<b>x</b>', undefined]],
    ],
    ['parameters that are not a record change nothing', 'back', 'Liste', false, []],
    ['burger shows the menu button', 'burger', undefined, true, [['menu']]],
    ['another type changes nothing', 'x', {}, true, []],
  ])('%s', (_name, type, params, result, calls) => {
    const kit = makeKit();
    expect(kit.helper.setBackButton(type, params)).toBe(result);
    expect(kit.header.calls).toEqual(calls);
  });

  it('reset hides both buttons', () => {
    const kit = makeKit();
    expect(kit.helper.resetBackButton()).toBe(true);
    expect(kit.header.calls).toEqual([['hide']]);
  });
});

describe('metas and title', () => {
  beforeEach(() => {
    // The fragment meta is needed because setCanonical inserts a new link in front of it and
    // creates none without it.
    document.head.innerHTML =
      '<title>Start</title><meta name="description" content="d"><meta name="robots" content="all"><meta name="fragment" content="!">';
  });

  it('title falls back to ptitle, description to desc and mdesc', () => {
    const { helper } = makeKit();
    helper.setMetaData({ ptitle: 'P-Titel', mdesc: 'M-Beschreibung' });
    expect([document.title, document.querySelector('meta[name=description]')?.getAttribute('content')]).toEqual([
      'P-Titel',
      'M-Beschreibung',
    ]);
    // Here title beats ptitle, and desc beats mdesc since no description is given.
    helper.setMetaData({ title: 'Titel', ptitle: 'P', desc: 'D', mdesc: 'M' });
    expect([document.title, document.querySelector('meta[name=description]')?.getAttribute('content')]).toEqual([
      'Titel',
      'D',
    ]);
    helper.setMeta('robots', 'noindex,follow');
    // A name without a matching meta must neither throw nor add an element.
    helper.setMeta('fehlt', 'x');
    expect(document.querySelector('meta[name=robots]')?.getAttribute('content')).toBe('noindex,follow');
  });

  it('canonical link is inserted before the fragment meta once, then updated, and kept in the record', () => {
    const kit = makeKit();
    kit.helper.setCanonical('https://www.zorvia.example/a/');
    // The second call finds the link made by the first and changes its href, so the count stays at
    // one.
    kit.helper.setCanonical('https://www.zorvia.example/b/');
    const links = document.head.querySelectorAll('link[rel=canonical]');
    expect(links.length).toBe(1);
    expect(links[0]?.getAttribute('href')).toBe('https://www.zorvia.example/b/');
    expect(links[0]?.nextElementSibling?.getAttribute('name')).toBe('fragment');
    expect(kit.config.canonical).toBe('https://www.zorvia.example/b/');
  });

  it('decodes character references without making markup', () => {
    // The decoded "<img" comes back as plain characters, because the text is parsed inside a
    // textarea, where no element can arise.
    expect(decodeEntities(document, 'Dr.&nbsp;M&uuml;ller &lt;img src=x onerror=alert(1)&gt;')).toBe(
      'Dr.\u00a0Müller <img src=x onerror=alert(1)>',
    );
  });
});

describe('city picture', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div class="city-bg"></div>';
  });
  afterEach(() => vi.useRealTimers());
  const picture = () => (document.querySelector('.city-bg') as HTMLElement).style.backgroundImage;

  // The third step matters for "Gro%ß": a percent sign that starts no valid escape stays in the
  // slug while the rest is still converted.
  it.each([
    ['Frankfurt am Main', 'frankfurt-am-main'],
    ['M%C3%BCnchen', 'muenchen'],
    ['Bad Tölz', 'bad-toelz'],
    ['Gro%ß', 'gro%ss'],
  ])('slug of %s is %s', (name, slug) => {
    expect(citySlug(name)).toBe(slug);
  });

  it('never shows a picture that a later call replaced or removed', () => {
    const web = makeKit();
    web.helper.setCityImage('Berlin');
    // Atlantis is not a known city, but its call still raises the request counter, so Berlin's
    // timer at 8000 ms finds itself outdated and shows nothing.
    web.helper.setCityImage('Atlantis');
    vi.advanceTimersByTime(9000);
    expect(picture()).toBe('');
    web.helper.setCityImage('Berlin');
    web.helper.setCityImage('Köln');
    vi.advanceTimersByTime(9000);
    expect(picture()).toContain('"/img/cities/koeln.jpg"');
  });

  it('is shown after the fallback delay (8 s on the web, 1 s in the app), at once after the window load', () => {
    const web = makeKit();
    web.helper.setCityImage({ suche: { geo: { stadt: 'Berlin' } } });
    // One millisecond short of the 8000 ms web delay; the next step reaches it exactly.
    vi.advanceTimersByTime(7999);
    expect(picture()).toBe('');
    vi.advanceTimersByTime(1);
    expect(picture()).toContain('"/img/cities/berlin.jpg"');

    const app = makeKit({ environment: 'app' });
    app.helper.setCityImage('Köln');
    vi.advanceTimersByTime(1000);
    // The opening quote is part of the check: app addresses are relative, without the leading
    // slash of the web.
    expect(picture()).toContain('"img/cities/koeln.jpg"');

    // The load event sets the app helper's flag, so the next call shows its picture without any
    // timer advancing.
    window.dispatchEvent(new Event('load'));
    app.helper.setCityImage('Hamburg');
    expect(picture()).toContain('img/cities/hamburg.jpg');
  });

  it.each([['Bad Tölz'], [{ suche: {} }], [false]])('removes the picture for %j', (city) => {
    const kit = makeKit();
    // A picture is put there first, otherwise an empty result would prove nothing about removal.
    (document.querySelector('.city-bg') as HTMLElement).style.backgroundImage = 'url("x.jpg")';
    expect(kit.helper.setCityImage(city)).toBe(true);
    expect(picture()).toBe('');
  });
});
