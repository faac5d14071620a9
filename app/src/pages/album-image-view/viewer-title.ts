/** The viewer's heading, which also names its dialog: where in the album the photo on screen is. */
export function viewerTitle(index: number, count: number): string {
  return `Photo ${index + 1} of ${count}`;
}
