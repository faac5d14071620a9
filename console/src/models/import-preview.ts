export type RowAction = 'add' | 'change' | 'unchanged' | 'refused';

/** What the server says importing a file would do, row by row. */
export interface ImportPreview {
  written: boolean;
  fingerprint: string;
  ignoredColumns: string[];
  counts: Record<RowAction, number>;
  rows: PreviewRow[];
}

export interface PreviewRow {
  row: number;
  action: RowAction;
  id: number | null;
  name: string;
  changes: { field: string; before: string; after: string }[];
  problems: { field: string; message: string }[];
}
