import { Injectable } from '@angular/core';
import { ThemeSettings } from '../models/theme-settings';
import { StoredRecord } from './stored-record';

export type StyleSet = Record<string, string>;

@Injectable({ providedIn: 'root' })
export class ThemeService extends StoredRecord<ThemeSettings> {
  constructor() {
    super('ThemeData');
  }

  backGroundColor(): string {
    return this.text('backGroundColor');
  }

  backGroundImage(): string {
    return this.text('backGroundImage');
  }

  titleColor(): string {
    return this.text('titleColor');
  }

  fontColor(): string {
    return this.text('fontColor');
  }

  clubName(): string {
    return this.text('clubName');
  }

  /** The sign-in stores the id as text, the theme update as a number; routes want the text. */
  clubId(): string {
    const value = this.read()?.clubId;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    return typeof value === 'string' ? value : '';
  }

  headerClubName(): string {
    const record = this.read();
    return record === null ? '' : `Tavrens Club of ${this.text('clubName', record)}`;
  }

  setClubStyle(): StyleSet {
    const record = this.read();
    return styleSet({
      'background-image': cssImage(this.text('backGroundImage', record)),
      'text-align': 'center',
      'background-repeat': 'no-repeat',
      'background-size': 'cover',
      height: '100%',
      color: this.text('fontColor', record),
    });
  }

  setTitleStyle(): StyleSet {
    const record = this.read();
    return styleSet({
      'background-color': this.text('titleColor', record),
      color: this.text('fontColor', record),
      'text-align': 'center',
      'font-size': '20px',
    });
  }

  setHeaderStyle(): StyleSet {
    return { ...this.setEventHeaderStyle(), height: '100%' };
  }

  setEventHeaderStyle(): StyleSet {
    return styleSet({
      'background-color': this.backGroundColor(),
      'text-align': 'center',
      'background-repeat': 'no-repeat',
      'background-size': '100%',
      color: '#FFFFFF',
    });
  }

  setBgColorStyle(): StyleSet {
    return { ...this.setClubBgColorStyle(), 'text-align': 'center' };
  }

  setClubBgColorStyle(): StyleSet {
    return styleSet({ 'background-color': this.backGroundColor(), color: '#FFFFFF' });
  }
}

/** A property with an empty value is left out, so it has no effect. */
function styleSet(properties: StyleSet): StyleSet {
  return Object.fromEntries(Object.entries(properties).filter(([, value]) => value !== ''));
}

/** The reference becomes one quoted CSS string, so no character of it can end the url(). */
function cssImage(reference: string): string {
  if (reference === '') return '';
  // eslint-disable-next-line no-control-regex -- control characters are what must be escaped here
  const quoted = reference.replace(/["\\\u0000-\u001f\u007f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${quoted}")`;
}
