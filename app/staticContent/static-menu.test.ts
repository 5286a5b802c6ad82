import { describe, expect, it } from 'vitest';
import {
  getCurrentPageObj,
  getMenu,
  type MenuLinks,
  overlayAddress,
  pageKeys,
  pageTitleOf,
  prepareLinks,
  setDownloadLink,
  storeLinks,
} from './static-menu';

const LINKS: MenuLinks = {
  portalLive: 'https://www.zorvia.example',
  feedbackMail: 'feedback@zorvia.example',
  ...storeLinks({ ios: '123', android: 'example.app' }),
};
const menu = () => getMenu(LINKS, { appVersionDetail: 'iOS-App 4.3.4' });

describe('information menu', () => {
  it('has nine entries in order, two of them outside the menu list', () => {
    const points = menu();
    expect(points.map((p) => p.name)).toEqual([
      'Über uns',
      'Verlässliche Bewertungen',
      'Für Ärzte',
      'Presse',
      'Jobs',
      'Feedback an das zorvia-Team',
      'Impressum',
      'Datenschutz',
      'iPad-App Download',
    ]);
    expect(points.filter((p) => !p.showMenu).map((p) => p.url)).toEqual(['impressum', 'datenschutz']);
    expect(points[0]?.contentURL).toBe('/zorvia/?overlay=yes&mobile=yes');
    expect(points[1]).toMatchObject({ url: 'https://www.zorvia.example/qualitaetssicherung', param: '_system' });
    expect(points[5]?.url).toBe(
      'mailto:feedback@zorvia.example?subject=Feedback%20an%20das%20zorvia-Team&body=%0A%0A%0AFeedback%20iOS-App%204.3.4',
    );
  });

  it.each([
    ['iOS', 'app', 'phone', 'iPhone-App bewerten', LINKS.iosReview],
    ['iOS', 'app', 'tablet', 'iPad-App bewerten', LINKS.iosReview],
    ['iOS', 'web', 'phone', 'iPhone-App downloaden', LINKS.iosStore],
    ['iOS', 'web', 'tablet', 'iPad-App downloaden', LINKS.iosStore],
    ['Android', 'app', 'phone', 'Android-App bewerten', LINKS.androidStore],
    ['Android', 'web', 'tablet', 'Android-App downloaden', LINKS.androidStore],
  ])('store rule on %s in the %s on a %s: "%s"', (deviceOs, environment, deviceType, name, url) => {
    const points = setDownloadLink(menu(), { deviceOs, environment, deviceType } as never, LINKS);
    expect(points).toHaveLength(9);
    expect(points.at(-1)).toMatchObject({ name, url });
  });

  it('on any other system the store entry goes', () => {
    const points = setDownloadLink(menu(), { deviceOs: 'unknown', environment: 'web', deviceType: 'phone' }, LINKS);
    expect(points.map((p) => p.name)).not.toContain('iPad-App Download');
    expect(points).toHaveLength(8);
  });

  it.each([
    ['presse', 'Presse', 3],
    ['impressum', 'Impressum', 6],
    ['uebersicht', 'Über uns', 0],
    ['gibt-es-nicht', 'Über uns', 0],
  ])('page key "%s" chooses "%s"', (key, name, index) => {
    expect(getCurrentPageObj(menu(), key)).toMatchObject({ name, index });
  });

  it.each([
    ['uebersicht', '/ueber-zorvia/', '/arztsuche/'],
    ['ueber-zorvia', '/ueber-zorvia/ueber-uns/', '/zorvia/'],
    ['fachkreise', '/ueber-zorvia/fuer-aerzte/', '/fachkreise/'],
    ['presse', '/ueber-zorvia/presse/', '/presse/'],
    ['jobs', '/ueber-zorvia/jobs/', '/zorvia/jobs.php'],
    ['impressum', '/impressum/', '/zorvia/impressum.php'],
    ['datenschutz', '/datenschutz/', '/zorvia/datenschutz.php'],
    ['toString', undefined, '/arztsuche/'],
    ['irgendwas', undefined, '/arztsuche/'],
  ])('page key "%s": page view %s, canonical %s', (key, pageView, canonical) => {
    expect(pageKeys(key)).toEqual(pageView ? { pageView, canonical } : { canonical });
  });

  it.each([
    ['Presse', 'presse', 'Presse'],
    ['Über uns', 'uebersicht', 'Über zorvia'],
    ['', 'presse', 'Über zorvia'],
  ])('title of "%s" on "%s" is "%s"', (name, page, title) => {
    expect(pageTitleOf(name, page)).toBe(title);
  });

  it.each([
    ['https://www.zorvia.example/q/', 'https://www.zorvia.example/q/?overlay=yes&mobile=yes'],
    ['https://www.zorvia.example/q/?a=1', 'https://www.zorvia.example/q/?a=1&overlay=yes&mobile=yes'],
  ])('the overlay of %s shows %s', (url, shown) => {
    expect(overlayAddress(url)).toBe(shown);
  });

  it('in the app only the links that leave for the web get the window target', () => {
    const box = document.createElement('div');
    box.innerHTML =
      '<a class="web" href="https://x.example/">a</a><a class="hash" href="#">b</a>' +
      '<a class="intern" href="#" data-internal="/home/">c</a><a class="ov iframe_overlay" href="https://x.example/">d</a>' +
      '<a class="tel" href="tel:+49301" target="_self">e</a><a class="mail" href="mailto:a@b.de" target="_self">f</a><a class="none">g</a>';
    prepareLinks(box, '_system', 'web');
    expect(box.querySelectorAll('[target="_system"]')).toHaveLength(0);
    prepareLinks(box, '_system', 'app');
    expect(Array.from(box.querySelectorAll('[target="_system"]')).map((a) => a.className)).toEqual(['web']);
    expect(box.querySelector('.tel')?.getAttribute('target')).toBe('_self');
  });
});
