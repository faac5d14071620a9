export interface FabEntry {
  label: string;
  icon: string;
  /** The index `tabmenu` receives. */
  index: number;
}

/** From the floating button upwards. */
export const FAB_ENTRIES: readonly FabEntry[] = [
  { label: 'Events', icon: 'globe', index: 4 },
  { label: 'Gallery', icon: 'images', index: 5 },
  { label: 'Club Info', icon: 'analytics', index: 6 },
  { label: 'About Us', icon: 'help-circle', index: 7 },
  { label: 'Update Member Data', icon: 'sync', index: 8 },
];

export const UPDATE_MEMBER_DATA = 8;

/** The tabs without a button of their own, by the index of their menu entry. */
export const MENU_TABS: Readonly<Record<number, string>> = { 4: 'events', 5: 'albums', 6: 'club-history', 7: 'about' };

/** The entries that open a screen reading the server. */
export const NEEDS_NETWORK: ReadonlySet<number> = new Set([4, 5]);
