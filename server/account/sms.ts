import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { SmsSender } from '../context';
import { privateFolder } from '../dataFolder';
import { maskPhones } from '../logging';

export const OUTBOX_FILE = 'sms-outbox.log';

/** Longest company name the text carries: the message stays one SMS. */
const NOME_MAX = 40;

/**
 * The login code's text: short, the company's name and the code last, worded as the phones'
 * code autofill (iOS security-code suggestion, Android's one-time-code detection) reads it.
 */
export function codeMessage(empresa: string, code: string): string {
  const nome = empresa.trim().slice(0, NOME_MAX).trim();
  return `Seu código ${nome}: ${code}`;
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

  async send(celular: string, texto: string): Promise<void> {
    // With PostgreSQL nothing else creates the data folder.
    privateFolder(this.dataDir);
    const line = `para ${celular}: ${texto}`;
    appendFileSync(join(this.dataDir, OUTBOX_FILE), `${new Date().toISOString()} ${line}\n`, {
      mode: 0o600,
    });
    this.announce(maskPhones(line));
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
    const m = /^(\S+) para (\d{11}): .*: (\d{4})$/.exec(line);
    if (m) entries.push({ quando: m[1], code: m[3], celular: m[2] });
  }
  return entries;
}
