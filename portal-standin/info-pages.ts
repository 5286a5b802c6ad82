// The portal's information pages, as the relay's "getcontent" reads them (the app asks for them with
// "?overlay=yes&mobile=yes"), and the usage-policy page of the ratings. Their markup carries what the app
// must rewrite or keep inert: "http://" addresses, frame-overlay links, in-app links, phone and mail links,
// and parts that must never run.
import type { FastifyInstance } from 'fastify';

const UNSAFE =
  '<p class="t-unsafe"><script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 2" alt="">' +
  '<a href="javascript:window.__pwned = 3" class="t-js">Klick</a>' +
  '<a href="#" data-internal="javascript:window.__pwned = 4" class="t-internal-js">Weiter</a>' +
  '<a href="#" data-internal="//boese.example/x" class="t-internal-outside">Fremd</a>' +
  '<a href="javascript:window.__pwned = 5" class="iframe_overlay t-overlay-js">Overlay</a></p>';

const CONTACT =
  '<p class="kontakt">Telefon: <a href="tel:+4930123456" class="t-tel" target="_self">030 123456</a>, ' +
  'E-Mail: <a href="mailto:presse@zorvia.example" class="t-mail" target="_self">presse@zorvia.example</a></p>';

/**
 * The portal's usage policy for ratings, as its overlay page: an accordion of headings with paragraphs, a link
 * to a new window, a mail link, and an inline click handler that must never run in the app.
 */
const USE_POLICY_MARKUP = `<div class="nutzungsrichtlinien">
<h1>Richtlinien für Bewertungen</h1>
<h2>Was hier rein sollte und was nicht</h2>
<ul class="accordion">
<li><h3><a href="#" class="link-aufklappen" onclick="window.__pwned = 'policy'; return false;">Was gehört in eine Bewertung?</a></h3>
<p>Beschreiben Sie Ihre eigenen Erfahrungen mit der Behandlung, der Praxis und dem Team.</p>
<p>Bleiben Sie sachlich und nennen Sie, was Ihnen gefallen hat und was nicht.</p></li>
<li><h3><a href="#" class="link-aufklappen">Was gehört nicht hinein?</a></h3>
<p>Beleidigungen, Tatsachenbehauptungen ohne eigene Erfahrung und Namen von Praxismitarbeitern.</p>
<p>Mehr dazu in unseren <a href="https://www.zorvia.example/qualitaetssicherung/" target="_blank">Grundsätzen der Qualitätssicherung</a>.</p></li>
<li><h3><a href="#" class="link-aufklappen">Fragen?</a></h3>
<p>Schreiben Sie uns: <a href="mailto:qualitaet@zorvia.example">qualitaet@zorvia.example</a></p></li>
</ul>
<script>window.__pwned = 'script';</script>
</div>`;

/** Page address (path) to markup. */
export const INFO_PAGES: Record<string, string> = {
  '/zorvia/':
    '<div class="zor-info"><h1>Über uns</h1><p>zorvia hilft Patientinnen und Patienten, den passenden Arzt zu finden.</p>' +
    '<p><a href="http://www.zorvia.example/qualitaetssicherung/" class="t-http">Unsere Qualitätssicherung</a></p>' +
    '<p><a href="http://www.zorvia.example/qualitaetssicherung/pruefung/" class="iframe_overlay t-overlay">So prüfen wir</a></p>' +
    `<p><a href="#" data-internal="/gesundheit/" class="t-internal">Zum Experten-Ratgeber</a></p>${UNSAFE}</div>`,
  '/fachkreise/':
    '<div class="zor-info"><h1>Für Ärzte</h1><p>Präsentieren Sie Ihre Praxis mit einem Premium-Profil.</p>' +
    '<p><a href="https://www.zorvia.example/premium/" class="t-premium">Premium-Pakete</a></p></div>',
  '/presse/': `<div class="zor-info"><h1>Presse</h1><p>Pressemitteilungen und Bildmaterial.</p>${CONTACT}<p><a href="http://www.zorvia.example/presse/archiv/" class="t-archiv">Archiv</a></p><div style="height: 1500px">Meldungen</div></div>`,
  '/zorvia/jobs.php': '<div class="zor-info"><h1>Jobs</h1><p>Wir suchen Verstärkung in Berlin.</p></div>',
  '/zorvia/impressum.php': `<div class="zor-info"><h1>Impressum</h1><p>zorvia GmbH, Musterstraße 1, 10115 Berlin</p>${CONTACT}</div>`,
  '/zorvia/datenschutz.php':
    '<div class="zor-info"><h1>Datenschutz</h1><p>Wir verarbeiten Ihre Daten nur zu den hier genannten Zwecken.</p></div>',
  '/qualitaetssicherung/nutzungsrichtlinien/': USE_POLICY_MARKUP,
};

export function registerInfoPages(app: FastifyInstance): void {
  for (const [path, markup] of Object.entries(INFO_PAGES)) {
    app.get(path, async (_req, reply) => reply.type('text/html; charset=utf-8').send(markup));
  }
}
