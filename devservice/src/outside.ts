// Stand-ins for the outside services the app talks to: maps, help desk, payments, terms.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Service } from './context';
import { isoWithOffset, siteUrl } from './context';
import type { City, Place } from './geodata';
import { BUILDINGS, CITIES, PLACES } from './geodata';
import { esc, page } from './html';
import { isEmail, query, readInput } from './http';
import { FREE_TRIAL_DAYS } from './stores';
import { PAYMENT_REFERENCE, settlePayment } from './subscription';

interface Component {
  long_name: string;
  short_name: string;
  types: string[];
}

/**
 * The short name repeats the long one unless given, as it is for the country (India, IN).
 */
const component = (name: string, types: string[], short = name): Component => ({
  long_name: name,
  short_name: short,
  types,
});

/**
 * Great-circle distance by the haversine formula, with the arguments in degrees. The factor 12742
 * is twice the mean Earth radius of 6371 km.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/**
 * Hashes a point to an unsigned 32-bit number. Coordinates are first rounded to four decimals, so
 * points that round alike share an address, and the two multipliers keep latitude and longitude
 * from simply cancelling out.
 */
function spread(lat: number, lng: number): number {
  // The same point always gives the same address.
  let h = (Math.round(lat * 10_000) * 73_856_093) ^ (Math.round(lng * 10_000) * 19_349_663);
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b);
  // The final unsigned shift matters: pickOf and the remainders in geocode would give negative
  // results for a negative hash.
  return (h ^ (h >>> 16)) >>> 0;
}

/**
 * Needs a list with at least one entry and an n that is not negative; n may be far larger than the
 * list, as the remainder wraps it round.
 */
const pickOf = <T>(list: T[], n: number): T => list[n % list.length];

/** A reverse-geocoding result for a point near one of the known cities. */
export function geocode(lat: number, lng: number): Record<string, unknown>[] {
  let city: City | undefined;
  let best = Infinity;
  for (const c of CITIES) {
    const d = distanceKm(lat, lng, c.lat, c.lng);
    if (d < best) {
      best = d;
      city = c;
    }
  }
  // A point more than 150 km from every known city has no address. The route turns the empty list
  // into ZERO_RESULTS.
  if (!city || best > 150) return [];
  const h = spread(lat, lng);
  const building = pickOf(BUILDINGS, h);
  // House numbers run from 1 to 180. Each choice shifts the hash by a different amount, so that
  // building, number, road and area do not all change in step.
  const number = String(1 + ((h >>> 3) % 180));
  const road = pickOf(city.roads, h >>> 6);
  const area = pickOf(city.areas, h >>> 9);
  const locality = pickOf(city.localities, h >>> 12);
  const pin = String(city.pin + ((h >>> 15) % 40));
  const components = [
    component(building, ['name']),
    component(building, ['premise']),
    component(number, ['street_number']),
    component(road, ['route']),
    component(locality, ['sublocality_level_2', 'sublocality', 'political']),
    component(area, ['sublocality_level_1', 'sublocality', 'political']),
    component(city.name, ['locality', 'political']),
    component(city.district, ['administrative_area_level_2', 'political']),
    component(city.state, ['administrative_area_level_1', 'political']),
    component('India', ['country', 'political'], 'IN'),
    component(pin, ['postal_code']),
  ];
  const location = { lat, lng };
  return [
    {
      address_components: components,
      formatted_address: `${building}, ${number}, ${road}, ${locality}, ${area}, ${city.name}, ${city.state} ${pin}, India`,
      geometry: { location, location_type: 'ROOFTOP' },
      place_id: `ChIJdev${h.toString(36)}`,
      types: ['premise'],
    },
    {
      address_components: components.slice(5),
      formatted_address: `${area}, ${city.name}, ${city.state} ${pin}, India`,
      geometry: { location: { lat: city.lat, lng: city.lng }, location_type: 'APPROXIMATE' },
      place_id: `ChIJdevarea${h.toString(36)}`,
      types: ['political', 'sublocality', 'sublocality_level_1'],
    },
  ];
}

/**
 * The id comes from the position in PLACES: index 0 gives ChIJdevPlace0001. Reordering that list
 * or inserting into it therefore changes which place a stored id leads to.
 */
function placeId(index: number): string {
  return `ChIJdevPlace${String(index + 1).padStart(4, '0')}`;
}

/**
 * Leaves out the area when it equals the road, and any empty part such as a missing house number,
 * so no part is doubled and no stray comma appears.
 */
function formattedAddress(p: Place): string {
  const parts = [
    p.number,
    p.road,
    p.area === p.road ? '' : p.area,
    p.city,
    `${p.state} ${p.pin}`,
    'India',
  ];
  return parts.filter(Boolean).join(', ');
}

/**
 * Unlike formattedAddress, this lists the area even when it is the same as the road, since each
 * component is told apart by its types. Only the house number may be absent.
 */
function placeComponents(p: Place): Component[] {
  return [
    ...(p.number ? [component(p.number, ['street_number'])] : []),
    component(p.road, ['route']),
    component(p.area, ['sublocality_level_1', 'sublocality', 'political']),
    component(p.city, ['locality', 'political']),
    component(p.state, ['administrative_area_level_1', 'political']),
    component('India', ['country', 'political'], 'IN'),
    component(p.pin, ['postal_code']),
  ];
}

/**
 * Each word typed has to begin some word of the place's name or address, in any order and
 * regardless of case. For a place named "Blue Cafe" in Pune, "pun caf" matches but "afe" does not.
 * Input with nothing but spaces and commas finds nothing.
 */
export function searchPlaces(input: string): Record<string, unknown>[] {
  const words = input
    .toLowerCase()
    .split(/[\s,]+/)
    .filter(Boolean);
  if (words.length === 0) return [];
  const results: Record<string, unknown>[] = [];
  PLACES.forEach((p, i) => {
    const secondary = [p.area === p.road ? '' : p.road, p.area, p.city, p.state, 'India']
      .filter(Boolean)
      .join(', ');
    // Also splits at & and full stops, so that words joined by them in a name can be found
    // separately.
    const haystack = `${p.name} ${secondary}`.toLowerCase().split(/[\s,&.]+/);
    if (!words.every((w) => haystack.some((h) => h.startsWith(w)))) return;
    const description = `${p.name}, ${secondary}`;
    // Only the first typed word is highlighted, at the first spot where it occurs in the
    // description.
    const at = description.toLowerCase().indexOf(words[0]);
    results.push({
      description,
      place_id: placeId(i),
      reference: placeId(i),
      matched_substrings: at >= 0 ? [{ length: words[0].length, offset: at }] : [],
      structured_formatting: { main_text: p.name, secondary_text: secondary },
      terms: description.split(', ').map((value, n, all) => ({
        offset: all.slice(0, n).reduce((sum, t) => sum + t.length + 2, 0),
        value,
      })),
      types: [...p.types, 'establishment'],
    });
  });
  // Keeps the first five matches in the order of PLACES; there is no ranking.
  return results.slice(0, 5);
}

// Stand-ins of the help-desk provider's widget script and stylesheet: the embedded form needs
// nothing of them beyond being there.
const WIDGET_SCRIPT = 'window.FreshWidget = window.FreshWidget || { init: function () {} };\n';
const WIDGET_STYLE =
  '.freshwidget-embedded-form { display: block; width: 100%; border: 0; background: #fff; }\n';

function html(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(body);
}

/**
 * Accepts "lat,lng" in plain decimals with optional spaces, so "18.52, 73.85" gives [18.52,
 * 73.85]. Exponents, a third number, a value that is not a string, and coordinates beyond 90 or
 * 180 degrees give null.
 */
function coordinatePair(raw: unknown): [number, number] | null {
  if (typeof raw !== 'string') return null;
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(raw);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lat, lng] : null;
}

/**
 * A row of payments together with the name and slug of its store, as selected by the payment
 * helper below.
 */
interface PaymentRow {
  reference: string;
  kind: string;
  description: string;
  amount_inr: number;
  status: string;
  created_ms: number;
  business_name: string;
  slug: string;
}

/**
 * Adds all routes to the given app. The handlers share the service's database, clock, public
 * address and print function through this closure.
 */
export function registerOutside(app: FastifyInstance, service: Service): void {
  const db = service.db;

  // Maps ---------------------------------------------------------------------------------
  app.get('/maps/api/geocode/json', async (request) => {
    const q = query(request);
    const point = coordinatePair(q.latlng);
    // The map routes report bad input in the status field of an ordinary reply, not through the
    // HTTP status code, so a client has to look at status.
    if (!point) {
      return {
        results: [],
        status: 'INVALID_REQUEST',
        error_message: 'Invalid request. Invalid "latlng" parameter.',
      };
    }
    const results = geocode(point[0], point[1]);
    return { plus_code: {}, results, status: results.length ? 'OK' : 'ZERO_RESULTS' };
  });

  app.get('/maps/api/place/autocomplete/json', async (request) => {
    const input = query(request).input;
    if (typeof input !== 'string' || input.trim() === '') {
      return {
        predictions: [],
        status: 'INVALID_REQUEST',
        error_message: 'Missing the input parameter.',
      };
    }
    const predictions = searchPlaces(input);
    return { predictions, status: predictions.length ? 'OK' : 'ZERO_RESULTS' };
  });

  app.get('/maps/api/place/details/json', async (request) => {
    const q = query(request);
    // Takes the id from either spelling of the parameter, place_id first.
    const id = typeof q.place_id === 'string' ? q.place_id : q.placeid;
    if (typeof id !== 'string' || id === '') {
      return {
        html_attributions: [],
        status: 'INVALID_REQUEST',
        error_message: 'Missing the place_id parameter.',
      };
    }
    // Makes the id of each place again and compares, so ids need not be stored, and one that
    // searchPlaces did not form this way ends as NOT_FOUND.
    const index = PLACES.findIndex((_, i) => placeId(i) === id);
    if (index < 0) return { html_attributions: [], status: 'NOT_FOUND' };
    const p = PLACES[index];
    return {
      html_attributions: [],
      result: {
        place_id: id,
        name: p.name,
        formatted_address: formattedAddress(p),
        address_components: placeComponents(p),
        geometry: { location: { lat: p.lat, lng: p.lng } },
        types: [...p.types, 'establishment'],
      },
      status: 'OK',
    };
  });

  // Help desk ------------------------------------------------------------------------------
  app.get('/helpdesk/widgets/feedback_widget/new', async (request, reply) => {
    const q = query(request);
    // A parameter that is absent or is not a single string counts as empty.
    const read = (key: string): string => (typeof q[key] === 'string' ? (q[key] as string) : '');
    const fields = [
      { key: 'requester', label: 'Your e-mail', type: 'email' },
      { key: 'name', label: 'Your name', type: 'text' },
      { key: 'subject', label: 'Subject', type: 'text' },
    ].map((f) => {
      const value = read(`helpdesk_ticket[${f.key}]`);
      // The page that embeds the form can prefill a field and lock it through the query:
      // disable[requester]=true together with helpdesk_ticket[requester] shows the address without
      // letting the user edit it.
      const locked = read(`disable[${f.key}]`) === 'true';
      const name = `helpdesk_ticket[${f.key}]`;
      const id = `helpdesk_ticket_${f.key}`;
      // Browsers do not submit disabled inputs, so a locked field gets a hidden twin with the same
      // name that carries its value. Without it the requester would arrive empty and the ticket
      // would be refused.
      return (
        `<label for="${id}">${esc(f.label)}</label>` +
        `<input id="${id}" type="${f.type}" name="${esc(name)}" value="${esc(value)}"${locked ? ' disabled' : ' required'}>` +
        (locked ? `<input type="hidden" name="${esc(name)}" value="${esc(value)}">` : '')
      );
    });
    const body = `<main><div class="card"><h2>Raise a support ticket</h2>
<form method="post" action="${esc(`${service.publicUrl}helpdesk/widgets/feedback_widget`)}">
${fields.join('\n')}
<label for="helpdesk_ticket_description">How can we help?</label>
<textarea id="helpdesk_ticket_description" name="helpdesk_ticket[description]" rows="6" required></textarea>
<input type="hidden" name="widgetType" value="${esc(read('widgetType'))}">
<p><button type="submit">Submit</button></p></form></div></main>`;
    // Fits the form's frame of 600 pixels on a narrow phone: the frame does not scroll.
    return html(
      reply,
      200,
      page('Support', body, {
        style:
          'main{padding:8px}.card{margin:0}h2{font-size:1.3em;margin:0 0 6px}textarea{height:7.5em}',
      }),
    );
  });

  // The provider's published widget assets, which the app's support page loads beside the form.
  app.get('/helpdesk/widget/freshwidget.js', async (_request, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .send(WIDGET_SCRIPT),
  );
  app.get('/helpdesk/widget/freshwidget.css', async (_request, reply) =>
    reply
      .type('text/css; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .send(WIDGET_STYLE),
  );

  app.post('/helpdesk/widgets/feedback_widget', async (request, reply) => {
    const input = await readInput(request);
    // Values are trimmed before the checks, so a subject or description of spaces alone counts as
    // empty. Anything that is not text reads as empty too.
    const read = (key: string): string => {
      const v = input.values.get(`helpdesk_ticket[${key}]`);
      return typeof v === 'string' ? v.trim() : '';
    };
    const ticket = {
      requester: read('requester'),
      name: read('name'),
      subject: read('subject'),
      description: read('description'),
    };
    // Collects every problem before answering, so the user sees them all at once. The name may be
    // left empty here; only its length is limited.
    const problems: string[] = [];
    if (!isEmail(ticket.requester)) problems.push('A valid e-mail address is needed.');
    if (ticket.subject === '' || ticket.subject.length > 255)
      problems.push('A subject of up to 255 characters is needed.');
    if (ticket.description === '' || ticket.description.length > 10_000)
      problems.push('Please describe the problem.');
    if (ticket.name.length > 255) problems.push('The name is too long.');
    if (problems.length > 0) {
      return html(
        reply,
        400,
        page(
          'Support',
          `<main><div class="card" role="alert">${problems.map(esc).join('<br>')}</div></main>`,
        ),
      );
    }
    // The new row's id doubles as the ticket number shown to the user and printed to the console.
    const id = db
      .prepare(
        'INSERT INTO helpdesk_tickets (requester, name, subject, description, created) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        ticket.requester,
        ticket.name,
        ticket.subject,
        ticket.description,
        isoWithOffset(service.now()),
      ).lastInsertRowid;
    service.print(`Support ticket #${id} from ${ticket.requester}: ${ticket.subject}`);
    return html(
      reply,
      201,
      page(
        'Support',
        `<main><div class="card" role="status"><h2>Thank you!</h2><p>Ticket #${esc(id)} has been created. We will write to ${esc(ticket.requester)}.</p></div></main>`,
      ),
    );
  });

  // Payments --------------------------------------------------------------------------------
  const payment = (reference: string): PaymentRow | undefined =>
    PAYMENT_REFERENCE.test(reference)
      ? (db
          .prepare(
            `SELECT p.*, s.business_name, s.slug FROM payments p JOIN stores s ON s.id = p.store_id WHERE p.reference = ?`,
          )
          .get(reference) as PaymentRow | undefined)
      : undefined;

  // Shows the Pay and Cancel buttons only while the payment is pending; any status other than
  // pending or paid reads as cancelled. The notice goes into the page as markup without escaping,
  // so pass only fixed HTML, as the callers here do.
  const paymentPage = (p: PaymentRow, notice = ''): string => {
    const state =
      p.status === 'pending'
        ? `<form method="post"><input type="hidden" name="action" value="pay"><button type="submit">Pay ₹ ${esc(p.amount_inr)}</button></form>
<form method="post" style="margin-top:8px"><input type="hidden" name="action" value="cancel"><button class="secondary" type="submit">Cancel</button></form>`
        : `<p><b>${p.status === 'paid' ? 'Paid. Thank you!' : 'This payment was cancelled.'}</b></p>`;
    return page(
      'Payment',
      `<main><div class="card"><h2>Payment ${esc(p.reference)}</h2>${notice}
<table><tr><th>Store</th><td>${esc(p.business_name)}</td></tr><tr><th>For</th><td>${esc(p.description)}</td></tr>
<tr><th>Amount</th><td>₹ ${esc(p.amount_inr)}</td></tr><tr><th>Status</th><td>${esc(p.status)}</td></tr></table>
${state}<p><a href="${esc(siteUrl(service, p.slug))}">Back to the website</a></p></div></main>`,
    );
  };

  // Does not depend on the request, so it is built once and shared by both methods.
  const missing = page('Payment', '<main><div class="card"><h2>No such payment.</h2></div></main>');

  // Registers both spellings, so links work with and without the closing slash and a form posted
  // from either address finds its route.
  for (const path of ['/pay/:reference', '/pay/:reference/']) {
    app.get<{ Params: { reference: string } }>(path, async (request, reply) => {
      const p = payment(request.params.reference);
      return p ? html(reply, 200, paymentPage(p)) : html(reply, 404, missing);
    });
    app.post<{ Params: { reference: string } }>(path, async (request, reply) => {
      const p = payment(request.params.reference);
      if (!p) return html(reply, 404, missing);
      const action = (await readInput(request)).values.get('action');
      // Any other action, including none, changes nothing: the page comes back with a notice and
      // status 400.
      if (action !== 'pay' && action !== 'cancel') {
        return html(reply, 400, paymentPage(p, '<p role="alert">Choose Pay or Cancel.</p>'));
      }
      if (p.status !== 'pending')
        return html(
          reply,
          409,
          paymentPage(p, '<p role="alert">This payment is already settled.</p>'),
        );
      settlePayment(service, p.reference, action === 'pay');
      service.print(`Payment ${p.reference} ${action === 'pay' ? 'paid' : 'cancelled'}`);
      // Reads the row again, because p still holds the status from before the settlement and would
      // show the buttons once more.
      return html(reply, 200, paymentPage(payment(p.reference) as PaymentRow));
    });
  }

  // Pages -------------------------------------------------------------------------------------
  app.get('/terms-of-service/', async (_request, reply) =>
    html(
      reply,
      200,
      page(
        'Terms of Service',
        `<main><div class="card"><h1>Terms of Service</h1>
<p>These terms apply to the website service and its owner app. By signing in you agree to them.</p>
<h3>1. Your account</h3><p>You keep your password and the one-time passwords sent to your mobile number to yourself. You are responsible for what is done with your account.</p>
<h3>2. Your website</h3><p>You own the texts and pictures you publish. You may publish only what you have the right to publish, and nothing unlawful.</p>
<h3>3. Enquiries and SMS</h3><p>Replies to customer enquiries are sent by SMS from your SMS balance. Do not use them for advertising the customer did not ask for.</p>
<h3>4. Subscription and payments</h3><p>The free trial lasts ${FREE_TRIAL_DAYS} days. Paid subscriptions and SMS packs are paid in advance and are not refunded.</p>
<h3>5. Changes</h3><p>We may change these terms; the date below tells which version applies.</p>
<p><small>Version of 1 April 2024.</small></p></div></main>`,
      ),
    ),
  );

  // Lists at most the 50 stores with the lowest ids, as a local starting page.
  app.get('/', async (_request, reply) => {
    const stores = db
      .prepare('SELECT business_name, slug FROM stores ORDER BY id LIMIT 50')
      .all() as {
      business_name: string;
      slug: string;
    }[];
    return html(
      reply,
      200,
      page(
        'Website service (local)',
        `<main><div class="card"><h1>Website service</h1><p>The REST API is under <code>/api/</code>.</p>
<h3>Websites</h3><ul>${stores.map((s) => `<li><a href="${esc(siteUrl(service, s.slug))}">${esc(s.business_name)}</a></li>`).join('')}</ul>
<p><a href="${esc(`${service.publicUrl}terms-of-service/`)}">Terms of Service</a></p></div></main>`,
      ),
    );
  });
}
