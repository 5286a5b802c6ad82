/*
 * Compares the hand-built multipart encoder with the platform's FormData encoding, used as the
 * reference. One test demands identical bytes for awkward names and values, the other decodes a
 * form and expects its fields back.
 */
import { describe, expect, it } from 'vitest';
import type { Fields } from './actions.js';
import { multipart } from './forward.js';

/** What the platform's own form encoder makes of the fields, with its boundary. */
async function platform(fields: Fields) {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  // Nothing is sent: building the Request is enough to encode the form and put the boundary into
  // its content-type header.
  const req = new Request('http://relay.invalid/', { method: 'POST', body: form });
  const boundary = /boundary=(.+)$/.exec(req.headers.get('content-type') ?? '')?.[1] ?? '';
  return { boundary, body: Buffer.from(await req.arrayBuffer()) };
}

describe('the multipart body of a forwarded form', () => {
  it.each<[string, Fields]>([
    ['no fields', []],
    [
      'plain fields, repeated and empty',
      [
        ['a', '1'],
        ['a', '2'],
        ['leer', ''],
        ['ip', '127.0.0.1'],
      ],
    ],
    [
      'line ends of every kind',
      [
        ['text', 'a\nb\rc\r\nd\n\r'],
        ['x\ny', 'z'],
      ],
    ],
    [
      'quotes, CR and LF in a name',
      [
        ['a"b\r\nc', 'v'],
        ['"', '"'],
      ],
    ],
    [
      'umlauts, emoji and a lone surrogate',
      [
        ['ü', 'Grüße €'],
        ['e', '😀'],
        ['s', 'a\ud800b'],
      ],
    ],
    [
      'escapes and dashes that only look special',
      [
        ['x%0Ay', '--'],
        ['n', '%22'],
      ],
    ],
  ])('with %s is byte for byte what the platform encodes', async (_label, fields) => {
    // The platform picks a new boundary for each request, so its encoding must come first and its
    // boundary be handed to multipart; otherwise the bytes could never agree.
    const expected = await platform(fields);
    const ours = multipart(fields, expected.boundary);
    expect(ours.type).toBe(`multipart/form-data; boundary=${expected.boundary}`);
    expect(ours.body.toString('hex')).toBe(expected.body.toString('hex'));
  });

  it('reads back as the same fields, with a fresh boundary each time', async () => {
    const fields: Fields = [
      ['which', 'rateContent'],
      ['text', 'Sehr gut\r\nDanke'],
      ['ip', '::1'],
    ];
    // The sample text already uses CRLF. A bare line feed would come back as CRLF and break the
    // equality below.
    const a = multipart(fields);
    expect(a.type).not.toBe(multipart(fields).type);
    const back = await new Response(a.body, { headers: { 'content-type': a.type } }).formData();
    expect([...back]).toEqual(fields);
  });
});
