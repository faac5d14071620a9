import { contrastChecks, ratioText } from './club-colours';

describe('the colour preview’s contrast', () => {
  it.each([
    // White and the app's dark blue; a mid grey just under the text figure; black on white is the most there is.
    ['#ffffff', '#00338d', '11.30:1', true],
    ['#fff', '#777777', '4.47:1', false],
    ['#000000', '#ffffff', '21.00:1', true],
  ])('font %s on title %s is %s', (font, title, text, enough) => {
    const [titles] = contrastChecks({ clubFontColor: font, clubTitleColor: title, clubBgColor: '#000000', clubHdrColor: '' });
    expect([ratioText(titles.ratio), titles.enough]).toEqual([text, enough]);
  });

  it('warns while a colour is not a colour', () => {
    const [, body] = contrastChecks({ clubFontColor: '#fff', clubTitleColor: '#000', clubBgColor: 'teal', clubHdrColor: '' });
    expect(body).toMatchObject({ ratio: undefined, enough: false });
    expect(ratioText(body.ratio)).toBe('—');
  });
});
