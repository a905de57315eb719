import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { SmsSender } from '../context';
import { privateFolder } from '../dataFolder';
import { maskPhones } from '../logging';

export const OUTBOX_FILE = 'sms-outbox.log';

export function codeMessage(code: string, celular: string): string {
  return `código ${code} para ${celular}`;
}

/**
 * The development sender: nothing leaves the machine. Each message goes to the outbox
 * file in the data folder, where a person or a test reads it, and to the server log with
 * the phone masked.
 */
export class OutboxSender implements SmsSender {
  constructor(
    private readonly dataDir: string,
    private readonly announce: (line: string) => void,
  ) {}

  async send(_celular: string, texto: string): Promise<void> {
    // With PostgreSQL nothing else creates the data folder.
    privateFolder(this.dataDir);
    appendFileSync(join(this.dataDir, OUTBOX_FILE), `${new Date().toISOString()} ${texto}\n`, {
      mode: 0o600,
    });
    this.announce(maskPhones(texto));
  }
}

export interface OutboxEntry {
  quando: string;
  code: string;
  celular: string;
}

/** The codes written to the outbox, oldest first. */
export function readOutbox(dataDir: string): OutboxEntry[] {
  const file = join(dataDir, OUTBOX_FILE);
  if (!existsSync(file)) return [];
  const entries: OutboxEntry[] = [];
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = /^(\S+) código (\d{4}) para (\d{11})$/.exec(line);
    if (m) entries.push({ quando: m[1], code: m[2], celular: m[3] });
  }
  return entries;
}
