// The web files as the web build loads them: the path helpers come with them.
import * as web from './index.web';

describe('web files', () => {
  it('export the path helpers beside the store, and keep what was written', async () => {
    expect(web.joinPath('/tmp', 'a.pdf')).toBe('/tmp/a.pdf');
    expect(web.baseName('/Downloads/b.pdf')).toBe('b.pdf');
    const path = web.joinPath(await web.files.temporaryDirectory(), 'application_1.pdf');
    await web.files.writeBytes(path, new Uint8Array([1, 2]));
    await web.files.copy(path, '/Downloads/x.pdf');
    expect(await web.files.exists('/Downloads/x.pdf')).toBe(true);
    expect([...(await web.files.readBytes('/Downloads/x.pdf'))]).toEqual([1, 2]);
    expect(await web.files.downloadsDirectory()).toBe('/Downloads');
  });
});
