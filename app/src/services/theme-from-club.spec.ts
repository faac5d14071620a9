/*
 * Checks which columns of a club record reach the theme record, under which names, and what
 * becomes of null columns.
 */
import { themeFromClub } from './theme-from-club';

describe('themeFromClub', () => {
  it('takes exactly the seven theme fields of the club record', () => {
    const club = {
      id: 9,
      clubName: 'Riverside',
      clubCode: 'R-9',
      clubBgColor: '#123456',
      clubBgImage: 'data:image/png;base64,AAAA',
      clubHdrColor: '#222222',
      clubTitleColor: '#ffcc00',
      clubFontColor: '#ffffff',
      address: 'Quay 1',
    };
    // An extra key with a value would fail toEqual, so clubCode and address must not pass through.
    expect(themeFromClub(club)).toEqual({
      backGroundColor: '#123456',
      backGroundImage: 'data:image/png;base64,AAAA',
      headerColor: '#222222',
      titleColor: '#ffcc00',
      fontColor: '#ffffff',
      clubId: 9,
      clubName: 'Riverside',
    });
  });

  it('leaves out the fields whose column is null', () => {
    // toEqual ignores undefined fields but not null ones, so a null clubBgColor that got through
    // would fail here.
    expect(themeFromClub({ id: 3, clubName: 'Hill', clubBgColor: null, clubBgImage: null })).toEqual({
      clubId: 3,
      clubName: 'Hill',
    });
  });
});
