/** The creed under "Who is Tavren?": the same for every club, one entry per line of the verse. */
export const TAVREN_CREED: readonly string[] = [
  'A Tavren keeps an open door and a steady hand,',
  'gives freely of the hours that others spend on self,',
  'and counts no kindness too small to do well.',
  'A Tavren speaks plainly, listens first,',
  'and keeps a promise as a thing of honour.',
  'We build with our neighbours, never merely for them;',
  'we respect every honest trade that feeds a home,',
  'and every elder who once showed the way.',
  'We meet as friends and part as firmer friends,',
  'and leave each street a little brighter than we found it,',
  'asking nothing in return',
  'but the chance to serve again.',
];
