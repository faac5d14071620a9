/*
 * Runs ThemeService over an in-memory key-value store and checks both sides of it: the text that
 * lands under the storage key and the values and styles read back. Before each test a new store
 * and a new service are made, so no record carries over. Most tests write with create() or
 * destroy() and then call the getters and style builders; a few put text into the store directly,
 * to stand for a record that the service did not write.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { API_BASE_URL } from '../environments/api-base-url';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { MemoryKeyValueStore } from '../platform/testing/memory-key-value-store';
import { ThemeService } from './theme-service';

/**
 * The key joins a fixed prefix, the base URL and the name 'ThemeData' that the service hands to
 * its base class. It has to match the API_BASE_URL provided below, or the tests that use the store
 * directly would look at another entry.
 */
const key = 'Tavrens-https://club-a.example-ThemeData';

const fullTheme = {
  backGroundColor: '#123456',
  backGroundImage: 'https://club-a.example/img/bg.png',
  headerColor: '#222222',
  titleColor: '#abcdef',
  fontColor: '#fefefe',
  clubId: 7,
  clubName: 'Harbour Town',
};

describe('ThemeService', () => {
  let store: MemoryKeyValueStore;
  let theme: ThemeService;

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: API_BASE_URL, useValue: 'https://club-a.example' },
      ],
    });
    theme = TestBed.inject(ThemeService);
  });

  // Calls the getters afresh each time, so the result is a snapshot: call it again after a write.
  function gettersOf() {
    return {
      backGroundColor: theme.backGroundColor(),
      backGroundImage: theme.backGroundImage(),
      titleColor: theme.titleColor(),
      fontColor: theme.fontColor(),
      clubName: theme.clubName(),
      clubId: theme.clubId(),
      headerClubName: theme.headerClubName(),
    };
  }

  // headerClubName is empty only while there is no readable record; with a record that lacks
  // clubName it is the bare prefix instead, which is why the destroy() test overrides this field.
  const blank = {
    backGroundColor: '',
    backGroundImage: '',
    titleColor: '',
    fontColor: '',
    clubName: '',
    clubId: '',
    headerClubName: '',
  };

  // The second text lacks its closing brace and does not parse; the third parses, but to an array.
  // Both have to count as no record.
  it.each([
    ['no record', null],
    ['a corrupt record', '{"clubId": 7'],
    ['a record that is not an object', '["#123456"]'],
  ])('gives the empty texts with %s', (_case, text) => {
    if (text !== null) store.set(key, text);
    expect(gettersOf()).toEqual(blank);
    // Only the fixed properties are left: the image and the font colour come out as empty texts,
    // and styleSet drops those.
    expect(theme.setClubStyle()).toEqual({
      'text-align': 'center',
      'background-repeat': 'no-repeat',
      'background-size': 'cover',
      height: '100%',
    });
  });

  it('reads a full record, with the club id as text', () => {
    theme.create(fullTheme);
    expect(gettersOf()).toEqual({
      backGroundColor: '#123456',
      backGroundImage: 'https://club-a.example/img/bg.png',
      titleColor: '#abcdef',
      fontColor: '#fefefe',
      clubName: 'Harbour Town',
      clubId: '7',
      headerClubName: 'Tavrens Club of Harbour Town',
    });
    // The stored record keeps clubId as the number 7; only the getter turns it into '7'. Comparing
    // parsed values leaves key order out of the test.
    expect(JSON.parse(store.get(key) ?? '')).toEqual(fullTheme);
  });

  it('after destroy() stores an empty object; the header name then has nothing after the blank', () => {
    theme.create(fullTheme);
    theme.destroy();
    expect(store.get(key)).toBe('{}');
    // '{}' is still a record, so read() does not give null and headerClubName() puts its prefix
    // before an empty name.
    expect(gettersOf()).toEqual({ ...blank, headerClubName: 'Tavrens Club of ' });
  });

  it('right after a sign-in, a record with only the club id gives the id and sets no colours', () => {
    theme.create({ clubId: '42' });
    expect(theme.clubId()).toBe('42');
    const colourProperties = ['background-color', 'background-image', 'color'];
    for (const style of [
      theme.setClubStyle(),
      theme.setTitleStyle(),
      theme.setHeaderStyle(),
      theme.setEventHeaderStyle(),
      theme.setBgColorStyle(),
      theme.setClubBgColorStyle(),
    ]) {
      // '#FFFFFF' is the fixed text colour of the header and background styles, not a theme value,
      // so it is allowed; any other colour property would have to come from the record, which has
      // none.
      const colours = colourProperties.filter((name) => name in style && style[name] !== '#FFFFFF');
      expect(colours).toEqual([]);
    }
    expect(theme.setTitleStyle()).toEqual({ 'text-align': 'center', 'font-size': '20px' });
  });

  it('builds every style from the stored theme', () => {
    theme.create(fullTheme);
    expect(theme.setClubStyle()).toEqual({
      'background-image': 'url("https://club-a.example/img/bg.png")',
      'text-align': 'center',
      'background-repeat': 'no-repeat',
      'background-size': 'cover',
      height: '100%',
      color: '#fefefe',
    });
    expect(theme.setTitleStyle()).toEqual({
      'background-color': '#abcdef',
      color: '#fefefe',
      'text-align': 'center',
      'font-size': '20px',
    });
    const header = {
      'background-color': '#123456',
      'text-align': 'center',
      'background-repeat': 'no-repeat',
      'background-size': '100%',
      color: '#FFFFFF',
    };
    // The page header is the event header plus a full height, so a change to the event header's
    // style shows up in both expectations.
    expect(theme.setHeaderStyle()).toEqual({ ...header, height: '100%' });
    expect(theme.setEventHeaderStyle()).toEqual(header);
    expect(theme.setBgColorStyle()).toEqual({ 'background-color': '#123456', color: '#FFFFFF', 'text-align': 'center' });
    expect(theme.setClubBgColorStyle()).toEqual({ 'background-color': '#123456', color: '#FFFFFF' });
  });

  it('repaints a style derived from it at each write, and stores what it was given', () => {
    // A computed runs again only when a signal it read has changed. New values after create() and
    // destroy() therefore prove that the service's reads go through a signal; a plain field would
    // leave the first result cached.
    const style = computed(() => theme.setClubBgColorStyle());
    const title = computed(() => theme.headerClubName());
    expect([style(), title()]).toEqual([{ color: '#FFFFFF' }, '']);
    theme.create({ backGroundColor: '#010203', clubName: 'Harbour Town' });
    expect([style(), title()]).toEqual([{ 'background-color': '#010203', color: '#FFFFFF' }, 'Tavrens Club of Harbour Town']);
    // The exact text shows that the two given fields are stored alone, with no defaults filled in
    // for the others.
    expect(store.get(key)).toBe('{"backGroundColor":"#010203","clubName":"Harbour Town"}');
    theme.destroy();
    expect([style(), title()]).toEqual([{ color: '#FFFFFF' }, 'Tavrens Club of ']);
  });

  it('starts from the record stored before it was created', () => {
    store.set(key, JSON.stringify({ backGroundColor: '#010203' }));
    // beforeEach has already injected a service, so the module is reset to get a second instance,
    // made when the record is already in the store.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: API_BASE_URL, useValue: 'https://club-a.example' },
      ],
    });
    expect(TestBed.inject(ThemeService).backGroundColor()).toBe('#010203');
  });

  // cssImage writes each special character as a backslash, its hex code and a blank: a quote
  // becomes \22, a backslash \5c, a line break \a. The blank ends the escape; without it the b
  // after \5c would be read as a further hex digit. Inline image data holds none of these
  // characters and stays as it is.
  it.each([
    ['a quote and a bracket', 'a.png") , url("evil.png', 'url("a.png\\22 ) , url(\\22 evil.png")'],
    ['a backslash', 'a\\b.png', 'url("a\\5c b.png")'],
    ['a line break', 'a\nb.png', 'url("a\\a b.png")'],
    ['inline image data', 'data:image/png;base64,iVBORw0KGgo=', 'url("data:image/png;base64,iVBORw0KGgo=")'],
  ])('quotes an image reference holding %s as one CSS string', (_case, reference, expected) => {
    theme.create({ backGroundImage: reference });
    expect(theme.setClubStyle()['background-image']).toBe(expected);
  });
});
