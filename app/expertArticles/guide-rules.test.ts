/*
 * Pins down the guide's rules with tables of inputs and results: how the overview is split, where
 * back links lead, how doctor searches and grades are derived, and how comments are ordered and
 * checked. It also covers the rewriting of article links and bodies. Most cases call plain
 * functions and compare what they return. checkComment and rewriteBody change what they are given,
 * so their tests inspect the form or the elements afterwards, and the latter needs a DOM.
 */
import { describe, expect, it } from 'vitest';
import type { CommentForm } from '../directives/guide-types';
import { rewriteAddress, rewriteBody } from './article-body';
import { takesComments } from './ExpertArticle';
import {
  articleBackUrl,
  categoryBackUrl,
  checkComment,
  doctorSearch,
  orderedComments,
  partnerGrade,
  rearrangeOverview,
  searchPath,
} from './guide-rules';

const view = (route: string, url: string) => ({ route, params: {}, url });
/**
 * Without a trailing slash, because rewriteAddress puts it directly before a path that begins with
 * one.
 */
const DESKTOP = 'https://www.zorvia.example';

describe('overview rearrangement', () => {
  // The default applies only when no name or undefined is passed; an empty string stays empty and
  // makes the nameless entry.
  const entry = (n: number, name: string | undefined = `A${n}`) => ({ name, img: { src: `/x/medium/${n}.jpg` } });

  it('four big teasers with big pictures, the rest without nameless entries', () => {
    // Articles 1 to 4 become big teasers and 5 to 10 remain. Number 7 has no name and is dropped,
    // which leaves five.
    const out = rearrangeOverview({
      teaser: { main: [{ url: 't' }] },
      articles: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => entry(n, n === 7 ? '' : `A${n}`)),
    });
    // The big pictures come from the same address with "medium" replaced by "big".
    expect(out.teaser?.articles?.map((a) => a.img?.src)).toEqual([
      '/x/big/1.jpg',
      '/x/big/2.jpg',
      '/x/big/3.jpg',
      '/x/big/4.jpg',
    ]);
    expect(out.articles?.map((a) => a.name)).toEqual(['A5', 'A6', 'A8', 'A9', 'A10']);
    expect(out.teaser?.main).toEqual([{ url: 't' }]);
  });

  it('fewer than four articles and no teaser: those there are, no slides', () => {
    const out = rearrangeOverview({ articles: [entry(1), entry(2)] });
    // With two articles both become big teasers and the remaining list is empty. A missing teaser
    // still gives an empty `main`, so the slide box has a list to check.
    expect(out.teaser).toEqual({
      main: [],
      articles: [entry(1, 'A1'), entry(2, 'A2')].map((a) => ({
        ...a,
        img: { src: a.img.src.replace('medium', 'big') },
      })),
    });
    expect(out.articles).toEqual([]);
  });
});

describe('back links', () => {
  // A null view means the page was entered directly. A special page then leads to its theme, two
  // segments up: '/gesundheit/erkaeltung/hausmittel/kategorie/' gives '/gesundheit/erkaeltung/'.
  // Coming from another part of the app, a theme page still leads to the overview while a special
  // page gives an empty address.
  it.each([
    ['a theme page entered directly', 'expertCategory', '/gesundheit/erkaeltung/', null, '/gesundheit/'],
    [
      'a special page entered directly',
      'expertSpecial',
      '/gesundheit/erkaeltung/hausmittel/kategorie/',
      null,
      '/gesundheit/erkaeltung/',
    ],
    [
      'a theme page from the overview',
      'expertCategory',
      '/gesundheit/erkaeltung/',
      view('expertOverview', '/gesundheit/'),
      '',
    ],
    [
      'a special page from the overview',
      'expertSpecial',
      '/gesundheit/e/h/kategorie/',
      view('expertOverview', '/gesundheit/'),
      '',
    ],
    [
      'a theme page from elsewhere',
      'expertCategory',
      '/gesundheit/erkaeltung/',
      view('home', '/home/'),
      '/gesundheit/',
    ],
    ['a special page from elsewhere', 'expertSpecial', '/gesundheit/e/h/kategorie/', view('home', '/home/'), ''],
  ])('%s', (_label, route, path, back, url) => {
    expect(categoryBackUrl(route, path, back)).toBe(url);
  });

  // The query is cut from the address of the view before. One and two segments are accepted, the
  // three of the profile are not, and a theme page gives an empty address although it has two
  // segments like '/a/b/'.
  it.each([
    ['entered directly', null, '/gesundheit/erkaeltung/'],
    ['from the overview', view('expertOverview', '/gesundheit/'), ''],
    ['from a theme page', view('expertCategory', '/gesundheit/erkaeltung/'), ''],
    ['from a list with a query', view('searchResultList', '/ergebnisliste/?q=1'), '/ergebnisliste/'],
    ['from a two-segment page', view('x', '/a/b/'), '/a/b/'],
    ['from a profile', view('profile', '/profil/uebersicht/100101_1/'), ''],
  ])('an article %s', (_label, back, url) => {
    expect(articleBackUrl('/gesundheit/erkaeltung/hausmittel/', back)).toBe(url);
  });
});

describe('theme page doctors', () => {
  // A last segment of "fachgebiet" or "gruppe" selects the route and is left out of the path. Any
  // other link searches by Fachgebiet with its whole path, as 'hausarzt/berlin' shows.
  it.each([
    ['/allgemeinmedizin/fachgebiet/', 'searchResultListFachgebiet', 'allgemeinmedizin'],
    ['/tierarzt/gruppe/', 'searchResultListGruppe', 'tierarzt'],
    ['/hausarzt/berlin/', 'searchResultListFachgebiet', 'hausarzt/berlin'],
  ])('link %s searches %s with path %s', (link, route, path) => {
    // `gruppe` is taken from the `typ` of the entry passed in.
    expect(doctorSearch(link, [{ typ: 'HA' }])).toEqual({ route, params: { path, gruppe: 'HA', historyBack: true } });
  });

  // The class carries the grade as a whole number, 1.4 giving 1 and 2.6 giving 3, while the text
  // keeps the formatted grade. Without a grade, a partner who can be rated gets a dash and one who
  // cannot gets no box.
  it.each([
    [
      { gesamt_note: 1.4, gesamt_note_formatted: '1,4' },
      { text: '1,4', className: 'rating-1' },
    ],
    [
      { gesamt_note: 2.6, gesamt_note_formatted: '2,6' },
      { text: '2,6', className: 'rating-3' },
    ],
    [{ ist_bewertbar: 1 }, { text: '-', className: '' }],
    [{ ist_bewertbar: false }, undefined],
  ])('grade box of %j', (p, box) => {
    expect(partnerGrade(p)).toEqual(box);
  });
});

describe('comments', () => {
  it('whole-number keys by rising number first, then the others in answer order', () => {
    // JavaScript lists whole-number keys of an object by rising value before the other keys, which
    // keep their order of insertion. "10" and "2" therefore come out as 2, 10 although the text
    // has them the other way round, followed by b and a.
    const record = JSON.parse('{"b":{"title":"b"},"10":{"title":"10"},"a":{"title":"a"},"2":{"title":"2"}}');
    expect(orderedComments(record).map((c) => c.title)).toEqual(['2', '10', 'b', 'a']);
  });

  // Builds a new form for each row, because checkComment writes its marks into the object it
  // receives.
  const form = (name: string, mail: string, comment: string): CommentForm => ({
    name: { value: name, error: false },
    mail: { value: mail, error: false },
    comment: { value: comment, error: false },
  });
  // The address check is handed to checkComment as a function. This one wants a domain with an
  // ending of at least two letters, so 'x@' fails.
  const valid = (v: string) => /^[^@]+@[^@]+\.[a-z]{2,}$/.test(v);

  // The marks and the lines are separate results. In the second row the address is marked as
  // wrong, yet only the general line is returned. Ten characters are just enough for a comment,
  // while five bring the line about the minimum length.
  it.each([
    [
      'empty name, bad address, 5 characters',
      form('', 'x@', '12345'),
      [
        'Bitte überprüfen Sie Ihre Eingaben.',
        'Bitte geben Sie eine gültige E-Mail Adresse ein.',
        'Ihr Kommentar sollte mindestens 10 Zeichen enthalten.',
      ],
      [true, true, true],
    ],
    [
      'bad address and empty comment',
      form('Petra', 'x@', ''),
      ['Bitte überprüfen Sie Ihre Eingaben.'],
      [false, true, true],
    ],
    ['exactly 10 characters', form('Petra', 'p@example.de', '1234567890'), [], [false, false, false]],
  ])('%s', (_label, f, lines, marks) => {
    expect(checkComment(f, valid)).toEqual(lines);
    // Read after the call above, which sets these marks.
    expect([f.name.error, f.mail.error, f.comment.error]).toEqual(marks);
  });

  it.each([
    [{ art: 'blog', is_werbe_kunde: 0, titel: 'zorvia-Interview mit X' }, true],
    [{ art: 'blog', is_werbe_kunde: 0, titel: 'Rückenschule – ein zorvia-Interview' }, false],
    [{ art: 'blog', is_werbe_kunde: 1, titel: 'x' }, false],
    [{ art: 'artikel', is_werbe_kunde: 0, titel: 'x' }, false],
  ])('%j takes comments: %s', (a, yes) => {
    expect(takesComments(a)).toBe(yes);
  });
});

describe('article body links', () => {
  // Relative paths get the desktop address, and '//' gets "https:". The show_desktop parameter is
  // added once at most, with '&' if a query exists, and before the fragment: '?b=1#c' becomes
  // '?b=1&show_desktop=yes#c'. A bare '#oben' is returned before any of this.
  it.each([
    ['/blog/x', 'https://www.zorvia.example/blog/x?show_desktop=yes', true],
    ['//www.zorvia.example/medikamente/y', 'https://www.zorvia.example/medikamente/y', true],
    ['//anders.example/x', 'https://anders.example/x', false],
    [
      '/gesundheits-tipps/a/?show_desktop=yes',
      'https://www.zorvia.example/gesundheits-tipps/a/?show_desktop=yes',
      true,
    ],
    [
      '/gesundheit/naturheilkunde/a/?b=1#c',
      'https://www.zorvia.example/gesundheit/naturheilkunde/a/?b=1&show_desktop=yes#c',
      true,
    ],
    ['https://extern.example/info', 'https://extern.example/info', false],
    ['#oben', '#oben', false],
  ])('%s becomes %s', (href, out, outside) => {
    expect(rewriteAddress(href, DESKTOP)).toEqual({ href: out, outside });
  });

  it('rewrites only the body: menu, portrait picture, targets and anchor ids', () => {
    const article = document.createElement('div');
    // The markup has one element for each step of the rewrite: a list item as menu with two
    // spellings of the line break, a picture higher than wide (300 by 450), an outside link and an
    // anchor with a space in its name.
    article.innerHTML =
      '<div class="zor-article-body"><div class="zor-article"><ul><li><a class="inline-menu" href="#a">A</a> » <br/><a class="inline-menu" href="#b">B</a> »<BR></li></ul>' +
      '<div class="article-image" data-image-width="300" data-image-height="450" style="background-image: url(&quot;https://b.example/p.jpg&quot;)"></div>' +
      '<a href="/blog/x" class="blog">x</a><a name="sym ptome"></a></div></div>';
    const body = article.querySelector('.zor-article-body') as Element;
    rewriteBody(article, body, {
      desktop: DESKTOP,
      urlTarget: '_blank',
      deviceType: 'phone',
      deviceOrientation: 'portrait',
    });
    const li = article.querySelector('li') as HTMLElement;
    expect(li.textContent).not.toContain('»');
    expect(li.querySelectorAll('br')).toHaveLength(0);
    // The menu's parent is an LI, so its list gets both classes; only a tablet in portrait would
    // go without "full-width".
    expect(article.querySelector('ul')?.className).toBe('list-elements full-width');
    expect(article.querySelector('.wrapper-blur > .article-image.blur-background')).not.toBeNull();
    // The plain picture is inserted after the blurred one, which is then moved into the wrapper.
    // That leaves the picture directly behind the wrapper.
    expect(article.querySelector('.wrapper-blur + img')?.getAttribute('src')).toBe('https://b.example/p.jpg');
    const blog = article.querySelector('a.blog');
    expect([blog?.getAttribute('href'), blog?.getAttribute('target'), blog?.getAttribute('rel')]).toEqual([
      'https://www.zorvia.example/blog/x?show_desktop=yes',
      '_blank',
      'noopener noreferrer',
    ]);
    // The anchor has no href, so its name becomes its id with the white space removed.
    expect(article.querySelector('#symptome')).not.toBeNull();
    // Menu links are skipped by the link step, so their in-page targets stay as written.
    expect(article.querySelector('a.inline-menu')?.getAttribute('href')).toBe('#a');
  });

  // Outer slashes and spaces are removed. A slash encoded once stays encoded, one encoded twice
  // loses one level, and one encoded three times comes out plain. A broken escape, which
  // decodeURIComponent would answer with an exception, leaves the path unchanged.
  it.each([
    ['allgemeinmedizin/berlin ', 'allgemeinmedizin/berlin'],
    ['allgemeinmedizin%252Fkoeln', 'allgemeinmedizin%2Fkoeln'],
    ['allgemeinmedizin%25252Fkoeln', 'allgemeinmedizin/koeln'],
    ['a%2Fb', 'a%2Fb'],
    ['kaputt%E0%A4%A', 'kaputt%E0%A4%A'],
    ['/aussen/', 'aussen'],
  ])('search link path %s opens %s', (path, out) => {
    expect(searchPath(path)).toBe(out);
  });
});
