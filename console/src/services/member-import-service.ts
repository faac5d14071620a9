import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ImportPreview } from '../models/import-preview';
import { AdminHttp } from './admin-http';

export const MAX_CSV_MB = 10;

/** The member spreadsheet's import: the server reads the file, previews it, and writes it all or nothing. */
@Injectable({ providedIn: 'root' })
export class MemberImportService {
  private readonly http = inject(AdminHttp);

  preview(file: Blob): Promise<ImportPreview> {
    return this.http.upload('members/import', file, 'text/csv');
  }

  /** Writes what the preview showed; a refusal that carries a new preview answers it instead. */
  async commit(file: Blob, fingerprint: string): Promise<ImportPreview> {
    try {
      return await this.http.upload(`members/import?commit=true&expect=${encodeURIComponent(fingerprint)}`, file, 'text/csv');
    } catch (failure) {
      if (failure instanceof HttpErrorResponse && Array.isArray(failure.error?.rows)) return failure.error as ImportPreview;
      throw failure;
    }
  }
}
