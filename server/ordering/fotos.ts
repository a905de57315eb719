// Product photos sent through the back office: JPEG or PNG as their first bytes say, whatever
// the file's name or the browser's word, up to a size; each is stored in the photo folder
// under a fresh random name, so an upload never replaces another file.
import { randomBytes } from 'node:crypto';
import { unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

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

/** Writes a checked photo to the folder; its new name. */
export function storeFoto(dir: string, bytes: Buffer): string {
  const name = `p-${randomBytes(12).toString('hex')}.${fotoKind(bytes)}`;
  writeFileSync(join(dir, name), bytes, { flag: 'wx', mode: 0o644 });
  return name;
}

/** Removes a photo this module stored; any other name (the demo's drawings, an address) is left alone. */
export function discardFoto(dir: string, name: string | null): void {
  if (!name || !UPLOADED.test(name)) return;
  try {
    unlinkSync(join(dir, name));
  } catch {
    // already gone
  }
}
