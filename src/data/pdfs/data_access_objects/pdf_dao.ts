import type { SqliteConnection } from '../../../platform/sqlite/types.ts';
import { TableAccess } from '../../core/table_access.ts';
import { pdfTable, type PdfInfoEntity } from '../model/entity/pdf_info_entity.ts';

export class PdfDao {
  private readonly t: TableAccess<PdfInfoEntity>;

  constructor(db: SqliteConnection) {
    this.t = new TableAccess(db, pdfTable);
  }

  getAllPdfs(): Promise<PdfInfoEntity[]> {
    return this.t.list('SELECT * FROM pdf ORDER BY orderNum ASC');
  }

  getActivePdfs(): Promise<PdfInfoEntity[]> {
    return this.t.list('SELECT * FROM pdf WHERE isFinished = 0 ORDER BY orderNum ASC');
  }

  getFinishedPdfs(): Promise<PdfInfoEntity[]> {
    return this.t.list('SELECT * FROM pdf WHERE isFinished = 1 ORDER BY orderNum ASC');
  }

  getActivePdfsCount(): Promise<number> {
    return this.t.count('SELECT COUNT(*) FROM pdf WHERE isFinished = 0');
  }

  getFinishedPdfsCount(): Promise<number> {
    return this.t.count('SELECT COUNT(*) FROM pdf WHERE isFinished = 1');
  }

  getPdf(id: number): Promise<PdfInfoEntity | null> {
    return this.t.single('SELECT * FROM pdf WHERE id = ?1', [id]);
  }

  getPdfByUuid(uuid: string): Promise<PdfInfoEntity | null> {
    return this.t.single('SELECT * FROM pdf WHERE uuid = ?1', [uuid]);
  }

  async insertPdf(pdf: PdfInfoEntity): Promise<void> {
    await this.t.insert(pdf);
  }

  insertPdfs(pdfs: readonly PdfInfoEntity[]): Promise<void> {
    return this.t.insertAll(pdfs);
  }

  async updatePdf(pdf: PdfInfoEntity): Promise<void> {
    await this.t.update(pdf);
  }

  updatePdfs(pdfs: readonly PdfInfoEntity[]): Promise<void> {
    return this.t.updateAll(pdfs);
  }

  async deletePdf(pdf: PdfInfoEntity): Promise<void> {
    await this.t.delete(pdf);
  }
}
