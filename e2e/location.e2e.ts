/*
 * Drives the store's location form and its map picker through dragging, place search, zoom, the
 * device position and the keyboard. Before each test the service is reset and withoutMapTiles is
 * applied; the test then signs in, reaches the form and opens the picker. Where a test needs the
 * point the picker chose, it reads it from the geocoding request the page sends, so the wait for
 * that request has to start before the action that causes it. What was really kept is read from
 * the service with the token that openSignedIn returns.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';

import {
  appReady,
  openSignedIn,
  pressesTaken,
  resetService,
  SERVICE_URL,
  withoutMapTiles,
} from './helpers';

/**
 * Folder for the pictures the tests take; no picture is compared with a stored one, so they cannot
 * fail a test by how they look.
 */
const shots = process.env.TMPDIR ?? '/tmp';

/**
 * Only the fields these tests compare. The service's answer is cast to this type without a check
 * at run time.
 */
interface Store {
  address: string;
  land_mark: string;
  city: string;
  state: string;
  pincode: string;
  location: { latitude: number; longitude: number } | null;
}

interface Component {
  long_name: string;
  types: string[];
}

/**
 * Takes the first store in the list, so the token's owner must have one: an empty list would give
 * undefined in spite of the declared type.
 */
const ownStore = async (token: string): Promise<Store> => {
  const res = await fetch(`${SERVICE_URL}api/v1/stores/`, {
    headers: { Authorization: `Token ${token}`, APPTYPE: 'client' },
  });
  return ((await res.json()) as { results: Store[] }).results[0];
};

/** What the local geocoder says of a point, formed as the picker forms it. */
async function geocoded(latitude: number, longitude: number) {
  // Asks the service directly, outside the page, so this request is not seen by the page's
  // waitForRequest.
  const res = await fetch(`${SERVICE_URL}maps/api/geocode/json?latlng=${latitude},${longitude}`);
  const { results } = (await res.json()) as { results: { address_components: Component[] }[] };
  // Only a component's first type counts: one with the types ['political', 'locality'] is not
  // found under 'locality'. A type that is not there gives an empty string, and the spaces and
  // line breaks around it stay in the text.
  const name = (type: string) =>
    results[0].address_components.find((c) => c.types[0] === type)?.long_name ?? '';
  // Each later line of the landmark starts with eight spaces. The field's value is compared
  // character for character, so this spacing is part of the expected result.
  const eight = ' '.repeat(8);
  return {
    address: `${name('name')} ${name('street_number')}`,
    land_mark: `${name('route')} \n${eight}${name('premise')}\n${eight}${name('sublocality_level_2')}\n${eight}${name('sublocality_level_1')}`,
    city: `${name('administrative_area_level_2')} ${name('locality')}`,
    state: name('administrative_area_level_1'),
    pincode: name('postal_code'),
  };
}

/** The point a geocoding request asked about. */
function pointOf(request: Request) {
  // The parameter has latitude first: '12.95,77.58' becomes latitude 12.95 and longitude 77.58.
  // Without the parameter the split would throw.
  const latlng = new URL(request.url()).searchParams.get('latlng')!;
  const [latitude, longitude] = latlng.split(',').map(Number);
  return { latitude, longitude };
}

/**
 * Matches by path alone, whatever point is asked about, so a wait takes the first geocoding
 * request made after it was set up.
 */
const isGeocoding = (r: Request) => r.url().includes('/maps/api/geocode/json');

async function openLocationForm(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const drawer = page.getByRole('navigation', { name: 'Main menu' });
  await expect(drawer).toBeVisible();
  const entry = drawer.getByRole('button', { name: 'Add Location' });
  // isVisible answers at once without waiting. The group is clicked only when the entry is not
  // showing, because a click on a group that is already open could hide it.
  if (!(await entry.isVisible()))
    await drawer.getByRole('button', { name: 'Manage Website' }).click();
  await entry.click();
  await expect(page.getByRole('heading', { name: 'ADD LOCATION' })).toBeVisible();
}

/**
 * Hidden fields are left out, so a screen kept in the page beneath the current one cannot give a
 * second match for the same label, which Playwright would refuse to act on.
 */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

async function openPicker(page: Page) {
  await page.getByRole('button', { name: 'GET MY LOCATION' }).click();
  await expect(page.getByRole('button', { name: 'Save This Location' })).toBeVisible();
  // exact separates the picker's map from the form's preview, whose name also begins with 'Map'.
  // The returned locator is looked up afresh at each use, so it still finds the pin after a zoom
  // or a drag.
  const pin = page
    .getByRole('region', { name: 'Map', exact: true })
    .getByRole('button', { name: 'My Location' });
  await expect(pin).toBeVisible();
  return pin;
}

/** Drags the pin by a number of pixels with the mouse. */
async function drag(page: Page, pin: Locator, dx: number, dy: number) {
  await pressesTaken(page);
  // boundingBox is null for an element that is not visible, so the pin must be showing first, as
  // openPicker makes sure. The coordinates are relative to the viewport, which is also what
  // page.mouse takes.
  const box = (await pin.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The way is split into ten moves, so the page sees a run of them and not one jump. With dx 60
  // and dy -40 the first ends at (6, -4) from the pin's centre and the last at (60, -40).
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await page.mouse.up();
}

async function screenshots(page: Page, name: string) {
  // The viewport is not put back: after this call the test goes on at 390 by 800. The short pause
  // gives the layout time to settle after each change of width.
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: 800 });
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${shots}/${name}-${width}.png` });
  }
}

test.beforeEach(async ({ page }) => {
  await resetService();
  await withoutMapTiles(page);
});

test('dragging the pin fills the form from the geocoder, and the save keeps the position', async ({
  page,
}) => {
  const token = await openSignedIn(page);
  await appReady(page);
  await openLocationForm(page);
  await expect(field(page, 'Number / Building / Block')).toHaveValue('12, MG Road');
  await expect(field(page, 'Pincode')).toHaveValue('411001');
  await expect(page.getByRole('region', { name: "Map of the store's location" })).toBeVisible();
  await screenshots(page, 'location-form');

  const pin = await openPicker(page);
  await screenshots(page, 'map-picker');
  // Set up before the drag, because the request can go out as soon as the mouse button is
  // released.
  const asked = page.waitForRequest(isGeocoding);
  await drag(page, pin, 60, -40);
  const point = pointOf(await asked);
  // The drop point lies east and north of the store's pin.
  expect(point.longitude).toBeGreaterThan(73.8793);
  // Screen y grows downwards, so the drag's dy of -40 moves the pin up the map, to a higher
  // latitude.
  expect(point.latitude).toBeGreaterThan(18.5167);

  await expect(page.getByRole('heading', { name: 'ADD LOCATION' })).toBeVisible();
  // The exact drop point depends on the map's scale, so the expected texts are not written down
  // here but asked of the same geocoder for the same point.
  const expected = await geocoded(point.latitude, point.longitude);
  await expect(field(page, 'Number / Building / Block')).toHaveValue(expected.address);
  await expect(field(page, 'Landmark')).toHaveValue(expected.land_mark);
  await expect(field(page, 'City')).toHaveValue(expected.city);
  await expect(field(page, 'State')).toHaveValue(expected.state);
  await expect(field(page, 'Pincode')).toHaveValue(expected.pincode);
  await screenshots(page, 'location-picked');

  await page.getByRole('button', { name: 'UPDATE LOCATION' }).click();
  await expect(page.getByRole('heading', { name: 'SELECT BUSINESS TYPE' })).toBeVisible();
  const saved = await ownStore(token);
  // toEqual allows no rounding: the stored coordinates must be the very numbers the page sent to
  // the geocoder.
  expect(saved.location).toEqual(point);
  // The browser sends the line breaks of a multipart text as CR LF.
  expect({ ...saved, land_mark: saved.land_mark.replace(/\r\n/g, '\n') }).toMatchObject(expected);
});

test('a place from the search fills the form, and the service keeps it', async ({ page }) => {
  const token = await openSignedIn(page);
  await appReady(page);
  await openLocationForm(page);
  await openPicker(page);
  const dialog = page.getByRole('dialog', { name: 'Search for a place' });
  // 360 comes last on purpose of the click after the loop: the dialog is cancelled only at 390, so
  // at 360 it stays open with its list for the place to be chosen.
  for (const width of [390, 360]) {
    // Each width with its own search: the list closes when the field loses the focus.
    await page.setViewportSize({ width, height: 800 });
    await page.getByRole('button', { name: 'Search for a place' }).click();
    await dialog.getByLabel('Place').fill('Lalbagh');
    await expect(
      dialog.getByText('Lalbagh Botanical Garden', { exact: false }).first(),
    ).toBeVisible();
    await page.screenshot({ path: `${shots}/place-search-${width}.png` });
    if (width === 390) await dialog.getByRole('button', { name: 'Cancel' }).click();
  }
  await dialog.getByText('Lalbagh Botanical Garden', { exact: false }).first().click();

  await expect(page.getByRole('heading', { name: 'ADD LOCATION' })).toBeVisible();
  await expect(field(page, 'Number / Building / Block')).toHaveValue('Lalbagh Botanical Garden');
  await expect(field(page, 'Landmark')).toHaveValue('Mavalli, Basavanagudi, Bengaluru');
  await expect(field(page, 'City')).toHaveValue('Bengaluru');
  await expect(field(page, 'State')).toHaveValue('Karnataka');
  await expect(field(page, 'Pincode')).toHaveValue('560004');
  await expect(page.getByRole('region', { name: "Map of the store's location" })).toBeVisible();

  // The form is left by SKIP, without pressing UPDATE LOCATION, and the place must still be in the
  // store.
  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(page.getByRole('heading', { name: 'SELECT BUSINESS TYPE' })).toBeVisible();
  // toMatchObject ignores fields that are not listed, so the landmark and the state are compared
  // in the form only.
  expect(await ownStore(token)).toMatchObject({
    address: 'Lalbagh Botanical Garden',
    city: 'Bengaluru',
    pincode: '560004',
    location: { latitude: 12.9507, longitude: 77.5848 },
  });
});

test('zoom and the device position move the focus; a point without an address keeps the picker', async ({
  page,
  context,
}) => {
  // Granted and set before the app loads, so no permission prompt can stand in the way and the
  // position is known.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 12.9716, longitude: 77.5946 });
  await openSignedIn(page);
  await appReady(page);
  await openLocationForm(page);
  const pin = await openPicker(page);
  // The geocoder finds nothing: the picker stays and says so.
  await page.route('**/maps/api/geocode/json**', (route) =>
    route.fulfill({ json: { results: [], status: 'ZERO_RESULTS' } }),
  );
  // Measures the map's scale. A save without a drag reveals the starting point, a drag of 50
  // pixels to the east reveals the drop point, and the difference in longitude is what 50 pixels
  // are worth. It can run repeatedly because the empty geocoder answer keeps the picker open; each
  // run closes both alerts it causes.
  const offsetAfterDrag = async () => {
    const centre = page.waitForRequest(isGeocoding);
    await page.getByRole('button', { name: 'Save This Location' }).click();
    const from = pointOf(await centre);
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    // Set up only after the first request has been read, so it can match nothing but the one the
    // drag causes.
    const dropped = page.waitForRequest(isGeocoding);
    await drag(page, pin, 50, 0);
    const to = pointOf(await dropped);
    await expect(
      page.getByText('No address was found for this point.', { exact: false }),
    ).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    return to.longitude - from.longitude;
  };

  const start = await offsetAfterDrag();
  await page.getByRole('button', { name: 'Zoom in' }).click();
  const zoomedIn = await offsetAfterDrag();
  // One step in makes the same 50 pixels cover about a tenth of the longitude. With one digit the
  // difference must stay under 0.05, so 0.06 would pass and a mere halving, 0.5, would not.
  expect(zoomedIn / start).toBeCloseTo(0.1, 1);
  await page.getByRole('button', { name: 'Zoom out' }).click();
  await page.getByRole('button', { name: 'Zoom out' }).click();
  const zoomedOut = await offsetAfterDrag();
  // Two steps out from the zoomed-in map end one step wider than the start, hence ten times and
  // not a hundred. With zero digits the ratio must lie within 0.5 of 10.
  expect(zoomedOut / start).toBeCloseTo(10, 0);

  // A function and not a value, so that expect.poll can read the computed colour again and again.
  const colour = () =>
    page
      .getByRole('button', { name: 'My position' })
      .getByTestId('position-icon')
      .evaluate((el) => getComputedStyle(el).color);
  expect(await colour()).toBe('rgb(88, 84, 84)');
  await page.getByRole('button', { name: 'My position' }).click();
  // The colour change is the sign that the device position has been taken. Saving before it could
  // still send the old centre.
  await expect.poll(colour).toBe('rgb(0, 149, 182)');
  const centre = page.waitForRequest(isGeocoding);
  await page.getByRole('button', { name: 'Save This Location' }).click();
  expect(pointOf(await centre)).toEqual({ latitude: 12.9716, longitude: 77.5946 });
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  // Still the picker: nothing went back to the form.
  await expect(page.getByRole('button', { name: 'Save This Location' })).toBeVisible();
});

test('the picker works with the keyboard alone', async ({ page }) => {
  await openSignedIn(page);
  await appReady(page);
  await openLocationForm(page);
  await page.getByRole('button', { name: 'GET MY LOCATION' }).focus();
  await page.keyboard.press('Enter');
  const map = page.getByRole('region', { name: 'Map', exact: true });
  await expect(map).toBeVisible();
  // Arrow keys pan the map; the pin follows the centre that is then saved.
  await map.focus();
  // The first save is made without any panning, so its longitude is the reference that the second
  // one, after two presses of the right arrow, must exceed. It also returns to the form, which is
  // why the picker is opened again.
  const before = page.waitForRequest(isGeocoding);
  await page.getByRole('button', { name: 'Save This Location' }).focus();
  await page.keyboard.press('Enter');
  const first = pointOf(await before);
  await expect(page.getByRole('heading', { name: 'ADD LOCATION' })).toBeVisible();
  await page.getByRole('button', { name: 'GET MY LOCATION' }).focus();
  await page.keyboard.press('Enter');
  await map.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  // Gives the pan time to finish, so the centre is not read halfway.
  await page.waitForTimeout(400);
  const after = page.waitForRequest(isGeocoding);
  await page.getByRole('button', { name: 'Save This Location' }).focus();
  await page.keyboard.press('Enter');
  expect(pointOf(await after).longitude).toBeGreaterThan(first.longitude);
  await expect(page.getByRole('heading', { name: 'ADD LOCATION' })).toBeVisible();

  // The search dialog: type, pick with the keyboard.
  await page.getByRole('button', { name: 'GET MY LOCATION' }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Search for a place' }).focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Search for a place' });
  // Sends one key at a time, as a person typing would, where fill sets the whole text at once.
  await dialog.getByLabel('Place').pressSequentially('Cubbon');
  await expect(dialog.getByText('Cubbon Park', { exact: false }).first()).toBeVisible();
  // Tab must lead from the field to the first suggestion and Enter must take it. That works only
  // with the list already showing, hence the wait before.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(field(page, 'City')).toHaveValue('Bengaluru');
});

test('in the website chain the picker returns to the form in the stack, and leaves it', async ({
  page,
}) => {
  await openSignedIn(page);
  await appReady(page);
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const drawer = page.getByRole('navigation', { name: 'Main menu' });
  await drawer.getByRole('button', { name: 'Manage Website' }).click();
  await drawer.getByRole('button', { name: 'About Us', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'ADD ABOUT US' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'About Us' })).toContainText('Since 1998');
  // The form is reached here by going on from About Us, not by its own drawer entry, so another
  // screen of the chain lies before it.
  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(page.getByRole('heading', { name: 'ADD LOCATION' })).toBeVisible();
  // An edit that was never saved, different from the city of the place picked below, so the later
  // check shows that the pick replaced it.
  await field(page, 'City').fill('Pune Camp');

  await openPicker(page);
  await page.getByRole('button', { name: 'Search for a place' }).click();
  const dialog = page.getByRole('dialog', { name: 'Search for a place' });
  await dialog.getByLabel('Place').fill('Cubbon');
  await dialog.getByText('Cubbon Park', { exact: false }).first().click();
  await expect(page.getByRole('heading', { name: 'ADD LOCATION' })).toBeVisible();
  await expect(field(page, 'City')).toHaveValue('Bengaluru');
  // Back leaves the form, not to the picker.
  await page.getByRole('button', { name: 'Back' }).first().click();
  // Both screens must be gone from the page altogether: toHaveCount(0) would also fail on one that
  // is still there but hidden.
  await expect(page.getByRole('button', { name: 'Save This Location' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'ADD LOCATION' })).toHaveCount(0);
});
