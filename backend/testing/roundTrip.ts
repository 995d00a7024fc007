/** The store's export file, and its way through an import into a fresh store and back. */
import fs from 'node:fs';
import path from 'node:path';
import { exportFile, importFile } from '../index';
import { tempDir } from './harness';

/** The export file of the store in dataDir, as text. */
export function exportedText(dataDir: string, project?: string): string {
  const dir = tempDir('corvane-export-');
  try {
    const file = path.join(dir, 'out.json');
    exportFile(dataDir, file, project);
    return fs.readFileSync(file, 'utf8');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export interface RoundTrip {
  /** The first export, of the store in dataDir. */
  exported: string;
  /** The export of a fresh store that imported it. */
  reexported: string;
  /** That fresh store's data folder; the caller removes it. */
  copyDir: string;
}

/**
 * Exports the store in dataDir, imports the file into a fresh data folder and exports that
 * again. Throws what the import throws.
 */
export function exportImportExport(dataDir: string): RoundTrip {
  const dir = tempDir('corvane-round-trip-');
  const copyDir = tempDir();
  try {
    const file = path.join(dir, 'out.json');
    exportFile(dataDir, file);
    importFile(copyDir, file);
    const again = path.join(dir, 'again.json');
    exportFile(copyDir, again);
    return {
      exported: fs.readFileSync(file, 'utf8'),
      reexported: fs.readFileSync(again, 'utf8'),
      copyDir,
    };
  } catch (error) {
    fs.rmSync(copyDir, { recursive: true, force: true });
    throw error;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
