/*
 * Checks that the phone's part is the source's own three fields, whether its address is local or
 * on the web. An append spy shows what reaches the form.
 */
import { fileParts as phone } from './filePart';

const picture = {
  uri: 'file:///cache/ImageManipulator/out.jpg',
  name: 'logo.jpg',
  type: 'image/jpeg',
};
const held = {
  uri: 'http://localhost:8787/media/logo.png',
  name: 'LogoImg.jpg',
  type: 'image/jpeg',
};

describe('file parts on the phone', () => {
  it.each([
    ['a picked picture', picture],
    ['a picture the service holds', held],
  ])('hands React Native %s as uri, name and type', async (_, source) => {
    await expect(phone.filePart(source)).resolves.toEqual(source);
    const form = new FormData();
    // The stub keeps the real append from running, so the plain object is compared exactly as it
    // was passed.
    const appended = jest.spyOn(form, 'append').mockImplementation(() => {});
    await expect(phone.appendFilePart(form, 'logo', source)).resolves.toBe(true);
    expect(appended).toHaveBeenCalledWith('logo', source);
  });

  it('adds nothing for a source without a location', async () => {
    const form = new FormData();
    const appended = jest.spyOn(form, 'append');
    // An empty uri is falsy, so filePart gives undefined and append is never reached.
    await expect(phone.appendFilePart(form, 'logo', { ...picture, uri: '' })).resolves.toBe(false);
    expect(appended).not.toHaveBeenCalled();
  });
});
