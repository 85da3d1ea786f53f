import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import type { KeyValueStore } from '../types';

/** Key-value store in memory, for tests. Failures can be injected per key. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  /** Keys whose next operations throw. */
  readonly failingKeys = new Set<string>();

  private check(key: string): void {
    if (this.failingKeys.has(key)) throw new Error(`key-value store failed for ${key}`);
  }

  async getItem(key: string): Promise<string | null> {
    this.check(key);
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check(key);
    this.values.set(key, String(value));
  }

  async removeItem(key: string): Promise<void> {
    this.check(key);
    this.values.delete(key);
  }
}

let writeCount = 0;

/** Key-value store kept as one JSON file, for the CLI: what a phone's app storage holds. */
export class FileKeyValueStore implements KeyValueStore {
  private noticed = false;

  constructor(
    private readonly file: string,
    private readonly notice: (line: string) => void = (line) => console.error(line),
  ) {}

  /**
   * A file that holds no JSON object (`null`, cut-off or foreign text) counts
   * as empty: what it held is gone either way, and failing every read of it
   * would fail every sign-in. The next write replaces it.
   */
  private async load(): Promise<Record<string, string>> {
    let text: string;
    try {
      text = await fs.readFile(this.file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw error;
    }
    let values: unknown;
    try {
      values = JSON.parse(text);
    } catch {
      values = undefined;
    }
    if (values === null || typeof values !== 'object' || Array.isArray(values)) {
      if (this.noticed) return {};
      this.noticed = true;
      this.notice(
        `El archivo ${path.basename(this.file)} no tiene un objeto JSON válido: se toma como vacío.`,
      );
      return {};
    }
    return values as Record<string, string>;
  }

  private async save(values: Record<string, string>): Promise<void> {
    await fs.mkdir(path.dirname(this.file), { recursive: true });
    // A name of its own for every write: processes sharing the data folder
    // would otherwise rename one another's half-written file, or find it gone.
    writeCount += 1;
    const temporary = `${this.file}.${process.pid}-${writeCount}-${randomBytes(4).toString('hex')}.tmp`;
    try {
      await fs.writeFile(temporary, JSON.stringify(values, null, 2), { mode: 0o600 });
      await fs.rename(temporary, this.file);
    } catch (error) {
      await fs.rm(temporary, { force: true }).catch(() => undefined);
      throw error;
    }
  }

  /** A value that is not text (a file edited by hand) is no value: it would print as "[object Object]". */
  async getItem(key: string): Promise<string | null> {
    const value: unknown = (await this.load())[key];
    return typeof value === 'string' ? value : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    const values = await this.load();
    values[key] = String(value);
    await this.save(values);
  }

  async removeItem(key: string): Promise<void> {
    const values = await this.load();
    delete values[key];
    await this.save(values);
  }
}
