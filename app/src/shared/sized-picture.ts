/** The widths in which the club server makes smaller copies of its pictures (the same list as the server's). */
const PICTURE_WIDTHS: readonly number[] = [160, 320, 480, 720, 1080];

// Only the server's own stored pictures have copies; other addresses (another site, data: URIs) pass as they are.
const STORED_PICTURE = /\/files\/[0-9a-f]{32}\.(jpg|png)$/;

/** The narrowest offered width that covers `cssWidth` drawn at `pixelRatio`, or the widest when none does. */
export function pictureWidthFor(cssWidth: number, pixelRatio: number): number {
  const needed = Math.ceil(cssWidth * (pixelRatio > 0 ? pixelRatio : 1));
  return PICTURE_WIDTHS.find((width) => width >= needed) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
}

/**
 * The address of a picture to draw `cssWidth` CSS pixels wide: a copy of that width where the server makes
 * one, else the picture itself. A list of many photos thus downloads a fraction of the originals.
 */
export function sizedPicture(address: string | null | undefined, cssWidth: number, pixelRatio: number): string | null | undefined {
  if (!address || !STORED_PICTURE.test(address)) return address;
  return `${address}?w=${pictureWidthFor(cssWidth, pixelRatio)}`;
}
