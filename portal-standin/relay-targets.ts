// What the mobile site's relay forwards to the portal, as the stand-in answers it: the action script's relay
// actions (multipart bodies with the client's address), the booking terms page and the pages "getcontent" reads.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { saveRating } from './rating-submission.js';

/** The fields of a request: query first, then the (urlencoded or multipart) body; later names win. */
export type Params = Record<string, string>;

export interface RelayTargetAction {
  /** Whether the signature (`hash`, `t`) is checked. The rating submission arrives with both empty. */
  signed: boolean;
  handle(params: Params): Record<string, unknown>;
}

/** Handlers of the action script, keyed by `aktion` ("" for the rating-meta script's post, which has none). */
export const relayTargetActions: Record<string, RelayTargetAction> = {
  savebewertung: { signed: false, handle: saveRating },
  '': {
    signed: true,
    handle: () => ({ error: false, result: 'success' }),
  },
  'save-ota-termine': {
    signed: true,
    handle: (p) => ({ error: false, result: 'success', termin_id: p.slot ? `T-${p.slot}` : 'T-1' }),
  },
  loadOTAconfig: {
    signed: true,
    handle: (p) =>
      p.ref_id
        ? { error: false, ref_id: p.ref_id, config: { intervall: 15, vorlauf_stunden: 24, kassenarten: [1, 2] } }
        : { error: true, status: 404, error_msg: 'Kein Eintrag' },
  },
  countstats: {
    signed: true,
    handle: (p) => ({ error: false, stat: p.stat ?? '', id: p.id ?? '' }),
  },
  rateContent: {
    signed: false,
    handle: (p) =>
      ['bewertungen_rating', 'content_artikel_ratings'].includes(p.table ?? '') && /^[1-5]$/.test(p.value ?? '')
        ? { error: false, result: 'success', content_id: p.content_id, value: Number(p.value) }
        : { error: true, status: 400, error_msg: 'Ungültige Bewertung' },
  },
};

/** The portal's booking terms, with script elements that the relay must strip and an event-handler attribute that the app must keep inert. */
export const AGB_MARKUP = `<div class="agb">
<h2>Allgemeine Geschäftsbedingungen für die Online-Terminbuchung</h2>
<SCRIPT type="text/javascript">
  window.agbGeladen = true;
</SCRIPT>
<p>§ 1 Geltungsbereich: Diese Bedingungen gelten für alle über zorvia gebuchten Termine.</p>
<script>document.title = "AGB";</script>
<p>§ 2 Absage: Termine können bis 24 Stunden vorher kostenfrei abgesagt werden.</p>
<p class="agb-kontakt" onclick="window.agbKlick = true">§ 3 Kontakt: Fragen zur Buchung beantwortet die Praxis.</p>
</div>`;

/** Information pages of the portal, read as markup by the relay's "getcontent". */
export const INFO_PAGES: Record<string, string> = {
  uebersicht: '<h1>Über zorvia</h1><p>zorvia hilft Patientinnen und Patienten, den passenden Arzt zu finden.</p>',
  impressum: '<h1>Impressum</h1><p>zorvia GmbH, Musterstraße 1, 10115 Berlin</p>',
  datenschutz: '<h1>Datenschutz</h1><p>Wir verarbeiten Ihre Daten nur zu den hier genannten Zwecken.</p>',
  nutzungsrichtlinien:
    '<h1>Richtlinien für Bewertungen</h1><p>Bitte bewerten Sie sachlich und nur eigene Erfahrungen.</p>',
};

/**
 * The portal's usage policy for ratings, as its overlay page: an accordion of headings with paragraphs, a link
 * to a new window, a mail link, and an inline click handler that must never run in the app.
 */
export const USE_POLICY_MARKUP = `<div class="nutzungsrichtlinien">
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

/** Parses multipart bodies (the relay's forwards) into text fields. */
export function addMultipartParser(app: FastifyInstance): void {
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, async (req: FastifyRequest, body: Buffer) => {
    const form = await new Response(body, {
      headers: { 'content-type': String(req.headers['content-type']) },
    }).formData();
    const out: Params = Object.create(null);
    for (const [k, v] of form) if (typeof v === 'string') out[k] = v;
    return out;
  });
}

/** Registers the terms page, the information pages and the usage policy. */
export function registerRelayPages(app: FastifyInstance): void {
  app.post('/zorvia/agb.php', async (_req, reply) => reply.type('text/html; charset=utf-8').send(AGB_MARKUP));
  app.get('/zorvia/agb.php', async (_req, reply) => reply.type('text/html; charset=utf-8').send(AGB_MARKUP));
  app.get('/qualitaetssicherung/nutzungsrichtlinien/', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(USE_POLICY_MARKUP),
  );
  app.get('/zorvia/:page/', async (req, reply) => {
    const page = INFO_PAGES[(req.params as { page: string }).page];
    if (!page) return reply.code(404).type('text/html; charset=utf-8').send('<h1>Seite nicht gefunden</h1>');
    return reply.type('text/html; charset=utf-8').send(page);
  });
}
