/*
 * Drives the browser's file parts against a mocked fetch, so each case decides what an address
 * answers. Readable addresses must end as a Blob with the source's type, and failed or empty
 * answers as undefined, which appendFilePart turns into false. Addresses of other schemes must be
 * turned away before fetch is called.
 */
import { fileParts as web } from './filePart.web';

const picture = { uri: 'blob:http://localhost:8790/5b1d', name: 'logo.jpg', type: 'image/jpeg' };
const held = {
  uri: 'http://localhost:8787/media/logo.png',
  name: 'LogoImg.jpg',
  type: 'image/jpeg',
};

describe('file parts in the browser', () => {
  const fetchSpy = jest.fn();
  beforeEach(() => {
    // Drops the earlier calls and answers of the shared mock; otherwise the check that fetch was
    // not called would count those of previous cases.
    fetchSpy.mockReset();
    global.fetch = fetchSpy;
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['an object URL of a picked picture', 'blob:http://localhost:8790/5b1d'],
    ['a data URL', 'data:image/jpeg;base64,/9j/2w=='],
    ['a picture the service holds', 'http://localhost:8787/media/logo.png'],
  ])('reads %s into a JPEG blob with its bytes', async (_, uri) => {
    fetchSpy.mockResolvedValue(
      new Response(new Uint8Array([0xff, 0xd8, 1, 2, 3]), { status: 200 }),
    );
    const part = await web.filePart({ ...picture, uri });
    expect(fetchSpy).toHaveBeenCalledWith(uri);
    expect(part).toBeInstanceOf(Blob);
    // The mocked response names no content type, so this type can only come from the source.
    expect(part?.type).toBe('image/jpeg');
    expect(Array.from(new Uint8Array(await (part as Blob).arrayBuffer()))).toEqual([
      0xff, 0xd8, 1, 2, 3,
    ]);
  });

  it.each([
    [
      'a missing picture',
      () => Promise.resolve(new Response('<html>Not found</html>', { status: 404 })),
    ],
    ['an empty answer', () => Promise.resolve(new Response(new Uint8Array(), { status: 200 }))],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives no part for %s', async (_, answer) => {
    // A function builds a new Response for each call. The case reads twice, through filePart and
    // then appendFilePart, and a response body can be consumed only once.
    fetchSpy.mockImplementation(answer);
    await expect(web.filePart(held)).resolves.toBeUndefined();
    const form = new FormData();
    const appended = jest.spyOn(form, 'append');
    await expect(web.appendFilePart(form, 'logo', held)).resolves.toBe(false);
    expect(appended).not.toHaveBeenCalled();
  });

  it.each([['file:///etc/passwd'], ['javascript:alert(1)'], ['']])(
    'reads nothing from the address %p',
    async (uri) => {
      // None of these, the empty string included, matches the scheme pattern, so filePart returns
      // before its try block.
      await expect(web.filePart({ ...held, uri })).resolves.toBeUndefined();
      expect(fetchSpy).not.toHaveBeenCalled();
    },
  );

  it('appends the blob under the field with the file name', async () => {
    fetchSpy.mockResolvedValue(new Response(new Uint8Array([1]), { status: 200 }));
    const form = new FormData();
    const appended = jest.spyOn(form, 'append').mockImplementation(() => {});
    await expect(web.appendFilePart(form, 'cover_image1', held)).resolves.toBe(true);
    // The file name is the source's name, not the last piece of its address, which here is
    // logo.png.
    expect(appended).toHaveBeenCalledWith('cover_image1', expect.any(Blob), 'LogoImg.jpg');
  });
});
