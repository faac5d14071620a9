/** The club the app shows and its colours; right after a sign-in only `clubId` is set. */
export interface ThemeSettings {
  backGroundColor?: string;
  backGroundImage?: string;
  headerColor?: string;
  titleColor?: string;
  fontColor?: string;
  /** The sign-in stores the token's text, the theme update the club row's number. */
  clubId?: string | number;
  clubName?: string;
}
