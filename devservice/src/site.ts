// Each store's public website, drawn from the store record as the owner left it.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Service } from './context';
import { isoWithOffset } from './context';
import type { GalleryRow } from './gallery';
import { IMAGE_FIELDS, repositoryPictures } from './gallery';
import { cleanHtml, esc, page } from './html';
import { HttpError, readInput } from './http';
import type { ProductRow } from './products';
import { decimalText, offerPaise, ownProducts, repositoryProducts } from './products';
import type { StoreRow } from './stores';
import { COVER_FIELDS, DAY_KEYS, TAG_FIELDS } from './stores';
import { mediaUrl } from './uploads';

/**
 * Keyed by the theme value stored on the store. The chosen value is written into the page's CSS
 * without escaping, so entries must stay plain colour literals. Elite doubles as the fallback in
 * renderSite and must keep its key.
 */
const THEME_COLOURS: Record<string, string> = {
  Elite: '#5d4fd5',
  Sole: '#d65c25',
  Xplore: '#159689',
  Boss: '#26547c',
  Flite: '#9e1f4a',
  Glow: '#c7961c',
  Max: '#4a7023',
};

/**
 * Keys must match DAY_KEYS, because timingRows looks up each label by the same key that it uses to
 * read the stored hours.
 */
const DAY_NAMES: Record<string, string> = {
  sun: 'Sunday',
  mon: 'Monday',
  tue: 'Tuesday',
  wed: 'Wednesday',
  thu: 'Thursday',
  fri: 'Friday',
  sat: 'Saturday',
};

/**
 * Turns a 24-hour "HH:MM" text into 12-hour form. Hour 0 and hour 12 both print as 12, so "00:05"
 * gives "12:05 AM", "12:00" gives "12:00 PM" and "13:30" gives "1:30 PM". Anything after a second
 * colon is ignored.
 */
function twelveHour(time: string): string {
  const [h, m] = time.split(':').map(Number);
  return `${h % 12 === 0 ? 12 : h % 12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * One entry of the stored timings. The fields ending in 1 describe a second opening on the same
 * entry, which hoursText prints only when off1 is present and false.
 */
interface Hours {
  open: string;
  close: string;
  off: boolean;
  open1?: string;
  close1?: string;
  off1?: boolean;
}

function hoursText(h: Hours): string {
  // Closed wins over everything else in the entry, so times left in a closed entry are not
  // printed.
  if (h.off) return 'Closed';
  let textValue = `${twelveHour(h.open)} – ${twelveHour(h.close)}`;
  // The strict comparison with false matters: an entry without off1 has no second opening, even if
  // open1 and close1 hold times.
  if (h.off1 === false && h.open1 && h.close1)
    textValue += `, ${twelveHour(h.open1)} – ${twelveHour(h.close1)}`;
  return textValue;
}

/** Opening hours as rows of label and text, from either stored form. */
export function timingRows(value: string | null): [string, string][] {
  // Null and empty text both give no rows, and renderSite then leaves out the whole Opening Hours
  // section.
  if (!value) return [];
  let parsed: Record<string, unknown>;
  try {
    parsed = JSON.parse(value) as Record<string, unknown>;
  } catch {
    // Text that is not valid JSON is treated like missing hours, so a bad record costs the page
    // one section and not the whole answer.
    return [];
  }
  // The grouped form keeps up to two entries under wraptime, each carrying its own label in key.
  // When wraptime is present, any per-day entries beside it are ignored.
  const wrap = parsed.wraptime as Record<string, { key: string; value: Hours }> | undefined;
  if (wrap) {
    return ['first', 'second']
      .filter((k) => wrap[k])
      .map((k) => [wrap[k].key, hoursText(wrap[k].value)]);
  }
  // Rows follow the order of DAY_KEYS, not the key order of the stored JSON, and days without an
  // entry are left out.
  return DAY_KEYS.filter((d) => parsed[d]).map((d) => {
    const first = parsed[d] as Hours;
    // In the per-day form a second opening sits under the day key plus 1. With mon open 09:00 to
    // 13:00 and mon1 open 17:00 to 21:00, the row reads "9:00 AM – 1:00 PM, 5:00 PM – 9:00 PM".
    const second = parsed[`${d}1`] as Hours | undefined;
    const extra =
      second && !second.off ? `, ${twelveHour(second.open)} – ${twelveHour(second.close)}` : '';
    // A day marked off prints only "Closed"; its second opening is dropped even if that one is not
    // marked off.
    return [DAY_NAMES[d], hoursText(first) + (first.off ? '' : extra)];
  });
}

function webLink(value: string): string | null {
  const v = value.trim();
  if (v === '') return null;
  const href = /^https?:\/\//i.test(v) ? v : `https://${v}`;
  return /^https?:\/\/[^\s"'<>]+$/i.test(href) ? href : null;
}

function productCard(service: Service, p: ProductRow): string {
  const price = p.price_paise;
  // A null price prints no price at all, while a price of 0 is still shown.
  let priceHtml = price === null ? '' : `<div class="price">₹ ${esc(decimalText(price))}</div>`;
  if (price !== null && p.on_offer === 1 && p.offer_discount_millionths > 0) {
    // The discount counts millionths of a percent: 12,345,678 divided by 10,000 and rounded is
    // 1235 hundredths, which the badge shows as 12.35 percent. The offer price is worked out from
    // the unrounded discount, so it can differ slightly from what the badge suggests.
    const offer = offerPaise(price, p.offer_discount_millionths);
    // The badge rounds the percentage to two places; the price is exact.
    const badge = decimalText(Math.round(p.offer_discount_millionths / 10_000));
    priceHtml =
      `<div class="price"><s>₹ ${esc(decimalText(price))}</s> ₹ ${esc(decimalText(offer))}` +
      ` <span class="badge">${esc(badge)}% off</span></div>`;
  }
  // The offer's name does not depend on the price or the discount, so a product with no price can
  // still show it. The end date is added only when one is stored.
  const offerLine =
    p.on_offer === 1 && p.offer_name
      ? `<div class="offer">${esc(p.offer_name)}${p.offer_valid_to ? ` · till ${esc(p.offer_valid_to)}` : ''}</div>`
      : '';
  const image = mediaUrl(service, p.image);
  return `<div class="product">${image ? `<img src="${esc(image)}" alt="${esc(p.name)}">` : ''}
<h3>${esc(p.name)}</h3>${priceHtml}${offerLine}<div class="desc">${cleanHtml(p.description)}</div></div>`;
}

/**
 * Gathers the store's related rows first, then builds HTML fragments from them, and puts them
 * together at the end. Stored text goes through esc, or through cleanHtml where it may hold
 * markup. The notice is inserted as it is, so callers must pass finished HTML with any text in it
 * already escaped.
 */
export function renderSite(service: Service, store: StoreRow, notice = ''): string {
  const db = service.db;
  // A theme missing from the table falls back to Elite, so the CSS below always receives a colour.
  const colour = THEME_COLOURS[store.theme] ?? THEME_COLOURS.Elite;
  const repoLogo = store.repository_logo_image
    ? (db
        .prepare('SELECT image FROM repository_images WHERE id = ?')
        .get(store.repository_logo_image) as { image: string } | undefined)
    : undefined;
  // The store's own logo wins; the repository picture is used only when that field is null.
  const logo = mediaUrl(service, store.logo ?? repoLogo?.image);
  const category = store.store_category
    ? (db.prepare('SELECT name FROM categories WHERE id = ?').get(store.store_category) as
        { name: string } | undefined)
    : undefined;

  // The store's own covers come first and the repository covers follow in their saved position.
  // Only the first kind carries a caption.
  const banners: { src: string; tag: string }[] = [];
  // COVER_FIELDS and TAG_FIELDS are matched by index, so both lists must keep the same order. The
  // index is that of the field, so an empty cover does not shift the tags of later ones.
  COVER_FIELDS.forEach((field, i) => {
    const src = mediaUrl(service, store[field]);
    if (src) banners.push({ src, tag: store[TAG_FIELDS[i]] });
  });
  const repoCovers = db
    .prepare(
      `SELECT ri.image FROM store_repository_covers c JOIN repository_images ri ON ri.id = c.image_id
       WHERE c.store_id = ? ORDER BY c.position, ri.id`,
    )
    .all(store.id) as { image: string }[];
  for (const c of repoCovers) banners.push({ src: mediaUrl(service, c.image) ?? '', tag: '' });

  const gallery = db.prepare('SELECT * FROM galleries WHERE store_id = ?').get(store.id) as
    GalleryRow | undefined;
  const pictures: string[] = [];
  if (gallery) {
    for (const f of IMAGE_FIELDS) {
      const src = mediaUrl(service, gallery[f]);
      if (src) pictures.push(src);
    }
    for (const p of repositoryPictures(service, gallery.id))
      pictures.push(mediaUrl(service, p.image) ?? '');
  }

  // Own products are listed only while active, and they come before the repository ones, which are
  // not filtered here.
  const products = [
    ...ownProducts(service, store.id).filter((p) => p.is_active === 1),
    ...repositoryProducts(service, store.id),
  ];
  // Only published updates appear, newest first and at most 20. The id settles the order of
  // updates created in the same millisecond.
  const updates = db
    .prepare(
      'SELECT id, message, created FROM store_updates WHERE store_id = ? AND is_published = 1 ORDER BY created_ms DESC, id DESC LIMIT 20',
    )
    .all(store.id) as { id: number; message: string; created: string }[];
  const branches = db
    .prepare(
      'SELECT business_name, address1, city, pincode, contact_number, email FROM store_addresses WHERE store_id = ? ORDER BY id',
    )
    .all(store.id) as {
    business_name: string;
    address1: string;
    city: string;
    pincode: string;
    contact_number: string;
    email: string;
  }[];

  // Each value passes through webLink, and those that yield no link are dropped, so an empty field
  // leaves no dead entry in the row.
  const socials = (
    [
      ['Facebook', store.facebook_page_url],
      ['Twitter', store.twitter_handle],
      ['Instagram', store.instagram_url],
      ['YouTube', store.youtube_url],
      ['Google+', store.google_plus_url],
    ] as const
  )
    .map(([label, value]) => [label, webLink(value)] as const)
    .filter(([, href]) => href !== null)
    .map(
      ([label, href]) =>
        `<a href="${esc(href)}" rel="nofollow noopener" target="_blank">${esc(label)}</a>`,
    );

  // Entries are finished HTML and are joined without further escaping, so each one must escape its
  // stored values as it is added. A phone number or e-mail address needs both a value and its own
  // visible flag.
  const contact: string[] = [];
  if (store.mobile && store.mobile_visible)
    contact.push(`Phone: <a href="tel:${esc(store.mobile)}">${esc(store.mobile)}</a>`);
  if (store.alternate_mobile && store.alternate_mobile_visible) {
    contact.push(
      `Phone: <a href="tel:${esc(store.alternate_mobile)}">${esc(store.alternate_mobile)}</a>`,
    );
  }
  if (store.email && store.email_visible)
    contact.push(`E-mail: <a href="mailto:${esc(store.email)}">${esc(store.email)}</a>`);
  if (store.alternate_email && store.alternate_email_visible) {
    contact.push(
      `E-mail: <a href="mailto:${esc(store.alternate_email)}">${esc(store.alternate_email)}</a>`,
    );
  }
  // Empty parts are filtered out before joining, so a missing state gives "city, pincode" with no
  // stray comma.
  const region = [store.city, store.state, store.pincode].filter(Boolean).join(', ');
  // Hiding the address still shows city, state and pincode; only the street address and landmark
  // are withheld. Line breaks and runs of spaces in the landmark collapse to one space.
  const addressText = store.hide_address
    ? region
    : [store.address, store.land_mark.replace(/\s+/g, ' ').trim(), region]
        .filter(Boolean)
        .join(', ');
  if (addressText) contact.push(`Address: ${esc(addressText)}`);
  // Compared with null because 0 is a valid coordinate. The hide_address test is needed here too,
  // or the map link would reveal the exact place that the text above withholds.
  if (store.latitude !== null && store.longitude !== null && !store.hide_address) {
    contact.push(
      `<a href="https://www.openstreetmap.org/?mlat=${store.latitude}&amp;mlon=${store.longitude}#map=17/${store.latitude}/${store.longitude}" rel="noopener" target="_blank">Show on the map</a>`,
    );
  }

  // These strings go into the list unescaped, so stored values are escaped here. Counts use Indian
  // digit grouping, so 150000 reads "1,50,000+", and a count of 0 or null adds nothing.
  const facts: string[] = [];
  if (store.establishment_year)
    facts.push(`Established in ${esc(store.establishment_year.slice(0, 4))}`);
  if (store.customers_served)
    facts.push(`${esc(store.customers_served.toLocaleString('en-IN'))}+ happy customers`);
  if (store.sku_sold) {
    facts.push(
      `${esc(store.sku_sold.toLocaleString('en-IN'))}+ ${store.business_type === 'products' ? 'products sold' : 'services provided'}`,
    );
  }
  // Both nc and an unknown value end up as empty text, which adds no fact.
  const quality =
    { best: 'Best quality', vfm: 'Value for money', nc: '' }[store.quality_positioning] ?? '';
  if (quality) facts.push(quality);
  if (store.affordable_pricing) facts.push('Affordable pricing');
  if (store.business_type === 'products' && store.deliver_to_customer)
    facts.push('Home delivery available');

  const timings = timingRows(store.business_timings);
  // An empty meta title falls back to the business name, as a null one does.
  const title = store.meta_title || store.business_name;
  const head = [
    store.meta_description
      ? `<meta name="description" content="${esc(store.meta_description)}">`
      : '',
    store.meta_keywords ? `<meta name="keywords" content="${esc(store.meta_keywords)}">` : '',
    `<meta property="og:title" content="${esc(title)}">`,
    logo ? `<meta property="og:image" content="${esc(logo)}">` : '',
  ].join('\n');

  // An empty body yields no section at all, so callers pass '' to hide a heading. Only the heading
  // is escaped here; the id and the body must arrive ready for use.
  const section = (id: string, heading: string, body: string): string =>
    body ? `<section class="card" id="${id}"><h2>${esc(heading)}</h2>${body}</section>` : '';

  // The form posts to an absolute address built from publicUrl, which is read during rendering and
  // so follows the link base of the current request. Its length and digit limits mirror the checks
  // in the enquiry route; change both together.
  const body = `<header class="top"><div class="wrap">${logo ? `<img class="logo" src="${esc(logo)}" alt="${esc(store.business_name)} logo">` : ''}
<div><h1>${esc(store.business_name)}</h1>${category ? `<div class="category">${esc(category.name)}</div>` : ''}</div></div></header>
<main>
${notice}
${
  banners.length
    ? `<div class="banners">${banners
        .map(
          (b) =>
            `<figure class="banner"><img src="${esc(b.src)}" alt="">${b.tag ? `<figcaption>${esc(b.tag)}</figcaption>` : ''}</figure>`,
        )
        .join('')}</div>`
    : ''
}
${facts.length ? `<ul class="facts">${facts.map((f) => `<li>${f}</li>`).join('')}</ul>` : ''}
${section('about', 'About Us', store.about_us ? `<div class="about">${cleanHtml(store.about_us)}</div>` : '')}
${section('products', store.business_type === 'services' ? 'Our Services' : 'Our Products', products.length ? `<div class="grid">${products.map((p) => productCard(service, p)).join('')}</div>` : '')}
${section('gallery', 'Gallery', pictures.length ? `<div class="grid gallery">${pictures.map((src) => `<img src="${esc(src)}" alt="">`).join('')}</div>` : '')}
${section('updates', 'Updates', updates.map((u) => `<article id="update-${u.id}"><time>${esc(u.created.slice(0, 10))}</time>${cleanHtml(u.message)}</article>`).join(''))}
${section('hours', 'Opening Hours', timings.length ? `<table>${timings.map(([d, t]) => `<tr><th>${esc(d)}</th><td>${esc(t)}</td></tr>`).join('')}</table>` : '')}
${section('contact', 'Contact', (contact.length ? `<p>${contact.join('<br>')}</p>` : '') + (socials.length ? `<p class="social">${socials.join(' · ')}</p>` : '') + (branches.length ? `<h3>Our other addresses</h3><ul>${branches.map((b) => `<li><b>${esc(b.business_name)}</b>, ${esc([b.address1, b.city, b.pincode].filter(Boolean).join(', '))} · ${esc(b.contact_number)}</li>`).join('')}</ul>` : ''))}
<section class="card" id="enquiry"><h2>Send an enquiry</h2>
<form method="post" action="${esc(`${service.publicUrl}site/${store.slug}/enquiry/`)}">
<label for="customer_name">Your name</label><input id="customer_name" name="customer_name" maxlength="100" required>
<label for="customer_mobile">Mobile number</label><input id="customer_mobile" name="customer_mobile" inputmode="numeric" pattern="[0-9]{10}" maxlength="10" required>
<label for="enquiry_text">Message</label><textarea id="enquiry_text" name="enquiry_text" rows="4" maxlength="1000" required></textarea>
<p><button type="submit">Send</button></p></form></section>
</main>`;

  return page(title, body, {
    head,
    style: `.top{background:${colour};color:#fff}.top .wrap{max-width:920px;margin:0 auto;padding:16px;display:flex;gap:16px;align-items:center}
.top h1{margin:0}.logo{width:72px;height:72px;border-radius:50%;object-fit:cover;background:#fff}.category{opacity:.85}
.banners{display:flex;overflow-x:auto;scroll-snap-type:x mandatory;gap:8px}.banner{margin:0;flex:0 0 100%;scroll-snap-align:start;position:relative}
.banner img{width:100%;aspect-ratio:3/1;object-fit:cover;border-radius:10px;display:block}
.banner figcaption{position:absolute;left:12px;bottom:12px;background:rgba(0,0,0,.55);color:#fff;padding:6px 10px;border-radius:6px}
.facts{display:flex;flex-wrap:wrap;gap:8px;list-style:none;padding:0}.facts li{background:#fff;border-left:4px solid ${colour};padding:6px 10px;border-radius:4px}
.grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(140px,1fr));gap:12px}.grid img{width:100%;aspect-ratio:1;object-fit:cover;border-radius:8px}
.product h3{margin:6px 0 2px;font-size:17px}.price{font-weight:600}.badge{background:${colour};color:#fff;border-radius:4px;padding:1px 6px;font-size:12px}
.offer{color:#159689;font-size:14px}.desc{font-size:14px;color:#555}article{border-bottom:1px solid #eee;padding:8px 0}time{color:#777;font-size:13px;display:block}
button{background:${colour}}`,
  });
}

/**
 * Returns the reply so that the async handlers can return it in turn, which tells Fastify that the
 * answer is already being sent.
 */
function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}

/**
 * One to 80 lower-case letters, digits and hyphens, not starting with a hyphen. A store whose slug
 * breaks this pattern cannot be reached, even if its row exists.
 */
const SLUG = /^[a-z0-9][a-z0-9-]{0,79}$/;

/**
 * Adds the page, a redirect to it and the enquiry form's target. The three routes share
 * storeBySlug, so a malformed slug and an unknown one get the same 404 page, and a malformed one
 * never reaches the database.
 */
export function registerSite(app: FastifyInstance, service: Service): void {
  const db = service.db;
  const storeBySlug = (slug: string): StoreRow | undefined =>
    SLUG.test(slug)
      ? (db.prepare('SELECT * FROM stores WHERE slug = ?').get(slug) as StoreRow | undefined)
      : undefined;
  // Built once at registration, as it holds nothing that depends on the store or the request.
  const missing = page(
    'Not found',
    '<main><div class="card"><h1>This website does not exist.</h1></div></main>',
  );

  app.get<{ Params: { slug: string } }>('/site/:slug', async (request, reply) => {
    if (!storeBySlug(request.params.slug)) return sendPage(reply, 404, missing);
    // The slug has passed the pattern by now, so it can go into the path without encoding.
    return reply.redirect(`/site/${request.params.slug}/`, 301);
  });

  app.get<{ Params: { slug: string } }>('/site/:slug/', async (request, reply) => {
    const store = storeBySlug(request.params.slug);
    if (!store) return sendPage(reply, 404, missing);
    return sendPage(reply, 200, renderSite(service, store));
  });

  app.post<{ Params: { slug: string } }>('/site/:slug/enquiry/', async (request, reply) => {
    const store = storeBySlug(request.params.slug);
    if (!store) return sendPage(reply, 404, missing);
    // The body is interpreted only after the store is found, so an unknown slug gets the 404 page
    // whatever was sent.
    const input = await readInput(request);
    // A missing field and a value that is not a string both read as empty, so the checks below
    // report them as not filled in. Lengths are measured after trimming, and a message of spaces
    // counts as empty.
    const value = (name: string): string => {
      const v = input.values.get(name);
      return typeof v === 'string' ? v.trim() : '';
    };
    const name = value('customer_name');
    const mobile = value('customer_mobile');
    const message = value('enquiry_text');
    // Problems are collected, not answered one at a time, so the visitor sees all of them at once
    // above the redrawn page.
    const problems: string[] = [];
    if (name === '' || name.length > 100)
      problems.push('Please give your name (at most 100 characters).');
    if (!/^[0-9]{10}$/.test(mobile)) problems.push('Please give a 10-digit mobile number.');
    if (message === '' || message.length > 1000)
      problems.push('Please write a message (at most 1000 characters).');
    if (problems.length > 0) {
      const notice = `<div class="card" role="alert"><b>${problems.map(esc).join('<br>')}</b></div>`;
      return sendPage(reply, 400, renderSite(service, store, notice));
    }
    // This comes after the field checks, so a form with both faults gets the HTML page with its
    // problems. With valid fields, the thrown error goes to the server's error handler and is
    // answered as JSON, and nothing is stored.
    if (input.files.size > 0) throw new HttpError(400, { detail: 'Files are not accepted here.' });
    // The clock is read once so that date and date_ms describe the same instant.
    const now = service.now();
    db.prepare(
      'INSERT INTO enquiries (store_id, customer_name, customer_mobile, enquiry_text, date, date_ms) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(store.id, name, mobile, message, isoWithOffset(now), now);
    const notice =
      '<div class="card" role="status"><b>Thank you! Your enquiry has been sent to the store.</b></div>';
    return sendPage(reply, 201, renderSite(service, store, notice));
  });
}
