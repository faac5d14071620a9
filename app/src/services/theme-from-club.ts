import { ThemeSettings } from '../models/theme-settings';

/**
 * The theme record of a club record (a `club` row or the club detail answer): exactly the seven theme
 * fields. A null column leaves its field out rather than storing null.
 */
export function themeFromClub(club: Record<string, unknown>): ThemeSettings {
  const theme: ThemeSettings = {
    backGroundColor: textOf(club['clubBgColor']),
    backGroundImage: textOf(club['clubBgImage']),
    headerColor: textOf(club['clubHdrColor']),
    titleColor: textOf(club['clubTitleColor']),
    fontColor: textOf(club['clubFontColor']),
    clubId: club['id'] as number | string | undefined,
    clubName: textOf(club['clubName']),
  };
  return Object.fromEntries(Object.entries(theme).filter(([, value]) => value !== undefined && value !== null));
}

function textOf(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}
