// Product photos sent through the back office: JPEG or PNG as their first bytes say, whatever
// the file's name or the browser's word, up to a size; each is stored under a fresh random
// name, so an upload never replaces another photo and a name always shows the same picture.
import { createHash, randomBytes } from 'node:crypto';
import { readFile, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Db } from '../db';
import { fotosFolder, type FotosEm, type Settings } from '../settings';
import { FOTO_FILE } from './fields';
import { deleteFoto, fotoRow, insertFoto, namedUploads } from './repository/fotos';

/** A file field as the form's parser hands it over. */
export interface FotoUpload {
  filename: string;
  bytes: Buffer;
  /** More bytes came than the limit: `bytes` holds only the first. */
  truncated: boolean;
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff]);
/** The names this module gives: the only photos it ever removes. */
const UPLOADED = /^p-[0-9a-f]{24}\.(png|jpg)$/;

export function fotoKind(bytes: Buffer): 'png' | 'jpg' | null {
  if (bytes.length > PNG.length && bytes.subarray(0, PNG.length).equals(PNG)) return 'png';
  if (bytes.length > JPEG.length && bytes.subarray(0, JPEG.length).equals(JPEG)) return 'jpg';
  return null;
}

/** Whether the form carried a file at all (an empty file field sends a nameless, empty part). */
export function sentFoto(upload: FotoUpload | undefined): upload is FotoUpload {
  return upload !== undefined && (upload.bytes.length > 0 || upload.filename !== '');
}

/** "2" or "1,5": a size limit in megabytes as people read it. */
export function megabytes(bytes: number): string {
  return (bytes / (1024 * 1024)).toLocaleString('pt-BR', { maximumFractionDigits: 1 });
}

/** What is wrong with the upload, or null. */
export function fotoProblem(upload: FotoUpload, maxBytes: number): string | null {
  if (upload.truncated || upload.bytes.length > maxBytes) return `A foto passa de ${megabytes(maxBytes)} MB.`;
  if (!fotoKind(upload.bytes)) return 'Envie uma foto JPEG ou PNG.';
  return null;
}

/** A photo as it is served. */
export interface StoredFoto {
  bytes: Buffer;
  tipo: string;
  etag: string;
}

/** Where uploads are kept and photos are read from. */
export interface FotoStore {
  /** Where, for people. */
  where: string;
  /** Keeps a checked photo under a fresh name; its name. */
  put(bytes: Buffer): Promise<string>;
  /** The photo of a name, or null. */
  get(name: string): Promise<StoredFoto | null>;
  /** Removes an upload; any other name (the demo's drawings, an address) is left alone. */
  delete(name: string | null): Promise<void>;
}

const TIPOS: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
};

function stored(name: string, bytes: Buffer): StoredFoto {
  const hash = createHash('sha256').update(bytes).digest('base64url').slice(0, 27);
  return { bytes, tipo: TIPOS[name.slice(name.lastIndexOf('.') + 1)], etag: `"${hash}"` };
}

const freshName = (bytes: Buffer) => `p-${randomBytes(12).toString('hex')}.${fotoKind(bytes)}`;

/** The photos of one folder: FOTOS_DIR, or the data folder's (fotosFolder). */
export function folderStore(dir: string): FotoStore {
  return {
    where: dir,
    async put(bytes) {
      const name = freshName(bytes);
      await writeFile(join(dir, name), bytes, { flag: 'wx', mode: 0o644 });
      return name;
    },
    async get(name) {
      if (!FOTO_FILE.test(name)) return null;
      const bytes = await readFile(join(dir, name)).catch(() => null);
      return bytes && stored(name, bytes);
    },
    async delete(name) {
      if (!name || !UPLOADED.test(name)) return;
      await unlink(join(dir, name)).catch(() => undefined);
    },
  };
}

/**
 * Uploads in the database, which every process reads. Any other name is read from the
 * folder: the demo's drawings, and photos uploaded while the folder kept them.
 */
export function databaseStore(db: Db, folder: FotoStore, now: () => number = Date.now): FotoStore {
  return {
    where: `${db.where} (tabela fotos) nem em ${folder.where}`,
    async put(bytes) {
      const name = freshName(bytes);
      await insertFoto(db, name, stored(name, bytes), now());
      return name;
    },
    async get(name) {
      if (!FOTO_FILE.test(name)) return null;
      const row = await fotoRow(db, name);
      return row ? { bytes: Buffer.from(row.bytes), tipo: row.tipo, etag: row.etag } : folder.get(name);
    },
    async delete(name) {
      if (!name || !UPLOADED.test(name)) return;
      await deleteFoto(db, name);
      await folder.delete(name);
    },
  };
}

/** Where uploads are kept with these settings: FOTOS_EM, else the database on PostgreSQL, the folder on SQLite. */
export function fotosEmOf(db: Db, settings: Pick<Settings, 'fotosEm'>): FotosEm {
  return settings.fotosEm ?? (db.engine === 'postgres' ? 'banco' : 'pasta');
}

export type FotoSettings = Pick<Settings, 'fotosEm' | 'fotosDir' | 'dataDir'>;

export function fotoStore(db: Db, settings: FotoSettings): FotoStore {
  const folder = folderStore(fotosFolder(settings));
  return fotosEmOf(db, settings) === 'banco' ? databaseStore(db, folder) : folder;
}

/**
 * Copies into the database the uploads that products name and only the photo folder holds
 * (kept there while the folder was the store), so that every machine serves them; the
 * folder keeps its files. The names neither holds are listed.
 */
export async function fotosIntoDatabase(
  db: Db,
  settings: FotoSettings,
  now: () => number = Date.now,
): Promise<{ copiadas: number; faltam: string[] }> {
  const folder = folderStore(fotosFolder(settings));
  let copiadas = 0;
  const faltam: string[] = [];
  for (const nome of await namedUploads(db)) {
    if (!UPLOADED.test(nome) || (await fotoRow(db, nome))) continue;
    const foto = await folder.get(nome);
    if (!foto) faltam.push(nome);
    else {
      await insertFoto(db, nome, foto, now());
      copiadas++;
    }
  }
  return { copiadas, faltam };
}
