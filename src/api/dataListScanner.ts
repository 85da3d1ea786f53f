/**
 * Finds the elements of an answer's top-level `data` list in its text while
 * the text arrives, piece by piece, so that a big answer (tens of megabytes
 * for a company's incidents) is never held whole, as text or parsed: the
 * elements come out a batch at a time, each batch the text of a JSON array,
 * and the rest of the answer (its envelope: `data` emptied, every other
 * field as it came) is kept as text for one parse at the end.
 *
 * The scanner only tracks strings, escapes and nesting; the parses of the
 * batches and of the envelope check everything else. Together they accept
 * exactly the texts one parse of the whole would: each is a part of the
 * text cut where the structure of a whole text allows it, and the commas
 * between elements, which none of those parses sees, are checked here.
 */

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;

function isBlank(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/** Elements of one `data` list, in order, as the text of a JSON array. */
export interface ElementBatch {
  /** Counts the `data` lists met so far: a later one replaces an earlier one, as a parse keeps the last key. */
  readonly list: number;
  readonly text: string;
}

/**
 * Before the answer's first character; in its object; in a `data` list
 * (depth 2 is where its elements begin); in a text that is no object,
 * which goes whole to the envelope.
 */
type Mode = 'start' | 'object' | 'list' | 'whole';

/**
 * Under V8's size for a large object (128 KB): each batch's text is young
 * garbage that the scavenger frees at once, where megabyte batches piled up
 * in the old generation until a full collection (the whole synchronisation
 * peaked 17 MB higher in Node with them).
 */
const DEFAULT_BATCH_CHARS = 64 * 1024;

/** A string goes on into the next piece. */
const STRING_GOES_ON = -1;

export class DataListScanner {
  private mode: Mode = 'start';
  /** Open objects and arrays around the character being read; 1 is the answer's own object. */
  private depth = 0;
  private inString = false;
  /** The last piece ended on an escaping backslash inside a string. */
  private escaped = false;
  /** In the piece being read, where the text not yet given to the envelope or a batch begins. */
  private from = 0;

  /** At depth 1, the next string is a key (after "{" or ","), not a value. */
  private expectKey = false;
  /** The text of the key being read, kept while it spans pieces. */
  private keyParts: string[] | null = null;
  private keyIsData = false;
  /** After `"data":`, until the value's first character tells whether it is a list. */
  private awaitingData = false;

  private readonly envelope: string[] = [];
  private lists = 0;
  private batch: string[] = [];
  private batchChars = 0;
  /** An element began since the list's start or its last comma. */
  private elementSeen = false;
  private commaSeen = false;
  /** A text no parse of the whole would accept, found where the parses do not look. */
  private malformed = false;

  constructor(private readonly batchLimit = DEFAULT_BATCH_CHARS) {}

  /** Takes the next piece of the text; gives the batches it completed, in order. */
  feed(text: string): ElementBatch[] {
    const batches: ElementBatch[] = [];
    if (this.malformed || text.length === 0) return batches;
    if (this.mode === 'whole') {
      this.envelope.push(text);
      return batches;
    }
    this.from = 0;
    let index = 0;
    if (this.inString) {
      const escapedFirst = this.escaped;
      this.escaped = false;
      index = this.closingQuote(text, escapedFirst ? 1 : 0);
      if (index === STRING_GOES_ON) {
        this.keepRest(text);
        return batches;
      }
      if (this.keyParts !== null) this.endKey(text.slice(0, index + 1));
      this.inString = false;
      index += 1;
    }
    while (index < text.length && !this.malformed) {
      if (this.mode === 'list') {
        index = this.scanList(text, index, batches);
      } else {
        index = this.scanEnvelope(text, index);
      }
    }
    if (!this.malformed) this.keepRest(text);
    return batches;
  }

  /**
   * The envelope's text once the whole text has come: `data` emptied when
   * it was a list, the text itself when it was no object; null when the
   * text ended inside the list or its commas are wrong.
   */
  finish(): string | null {
    if (this.malformed || this.mode === 'list') return null;
    return this.envelope.splice(0).join('');
  }

  /** The piece's text not yet given away goes to the batch or the envelope, as the next piece's would. */
  private keepRest(text: string): void {
    const rest = this.from === 0 ? text : text.slice(this.from);
    if (this.keyParts !== null) this.keyParts.push(text.slice(this.keyFrom));
    this.keyFrom = 0;
    if (this.mode === 'list') {
      this.batch.push(rest);
      this.batchChars += rest.length;
    } else {
      this.envelope.push(rest);
    }
  }

  /** Where the key being read began in this piece. */
  private keyFrom = 0;

  /**
   * Reads the answer's object outside its `data` list, one character at a
   * time (it is a few fields); gives where it stopped: the end of the
   * piece, or the start of a list.
   */
  private scanEnvelope(text: string, start: number): number {
    let index = start;
    while (index < text.length) {
      const code = text.charCodeAt(index);
      if (this.mode === 'start') {
        if (isBlank(code)) {
          index += 1;
          continue;
        }
        if (code !== OPEN_BRACE) {
          // Not an object: no `data` to find, the whole text is the envelope
          // (this piece goes to it whole, with the blanks before).
          this.mode = 'whole';
          return text.length;
        }
        this.mode = 'object';
      }
      if (this.awaitingData && !isBlank(code)) {
        this.awaitingData = false;
        if (code === OPEN_BRACKET) {
          this.envelope.push(text.slice(this.from, index + 1));
          this.from = index + 1;
          this.startList();
          return index + 1;
        }
      }
      switch (code) {
        case QUOTE: {
          const isKey = this.depth === 1 && this.expectKey;
          if (isKey) {
            this.expectKey = false;
            this.keyParts = [];
            this.keyFrom = index;
          }
          const end = this.closingQuote(text, index + 1);
          if (end === STRING_GOES_ON) {
            this.inString = true;
            return text.length;
          }
          if (isKey) this.endKey(text.slice(index, end + 1));
          index = end;
          break;
        }
        case OPEN_BRACE:
        case OPEN_BRACKET:
          this.depth += 1;
          if (this.depth === 1) this.expectKey = code === OPEN_BRACE;
          break;
        case CLOSE_BRACE:
        case CLOSE_BRACKET:
          this.depth -= 1;
          break;
        case COMMA:
          if (this.depth === 1) this.expectKey = true;
          break;
        case COLON:
          if (this.depth === 1) {
            this.awaitingData = this.keyIsData;
            this.keyIsData = false;
          }
          break;
      }
      index += 1;
    }
    return index;
  }

  /**
   * Reads a `data` list: most of a big answer's text, hence its own loop
   * over plain variables. Gives where it stopped: the end of the piece, or
   * just past the list's end.
   */
  private scanList(text: string, start: number, batches: ElementBatch[]): number {
    const length = text.length;
    let depth = this.depth;
    let seen = this.elementSeen;
    let index = start;
    while (index < length) {
      const code = text.charCodeAt(index);
      if (code === QUOTE) {
        if (depth === 2) seen = true;
        // Most strings hold no backslash: one search finds their end.
        let end = text.indexOf('"', index + 1);
        if (end < 0 || text.charCodeAt(end - 1) === BACKSLASH) end = this.closingQuote(text, index + 1);
        if (end === STRING_GOES_ON) {
          this.inString = true;
          index = length;
          break;
        }
        index = end + 1;
        continue;
      }
      if (code === OPEN_BRACE || code === OPEN_BRACKET) {
        if (depth === 2) seen = true;
        depth += 1;
      } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
        depth -= 1;
        if (depth === 1) {
          // "[1,]": a comma with no element after it.
          if (this.commaSeen && !seen) this.malformed = true;
          batches.push(this.takeBatch(text.slice(this.from, index)));
          // The closing character goes to the envelope, whose parse checks that it closes a list.
          this.from = index;
          this.mode = 'object';
          this.depth = depth;
          return index + 1;
        }
      } else if (code === COMMA) {
        if (depth === 2) {
          // "[,1]", "[1,,2]".
          if (!seen) {
            this.malformed = true;
            return length;
          }
          seen = false;
          this.commaSeen = true;
          if (this.batchChars + (index - this.from) >= this.batchLimit) {
            batches.push(this.takeBatch(text.slice(this.from, index)));
            this.from = index + 1;
          }
        }
      } else if (!seen && depth === 2 && !isBlank(code)) {
        seen = true;
      }
      index += 1;
    }
    this.depth = depth;
    this.elementSeen = seen;
    return index;
  }

  /**
   * The index of the quote that closes a string whose characters go on
   * from `at`, or STRING_GOES_ON when the piece ends inside it (noting an
   * escaping backslash at its very end). A quote closes the string unless
   * an odd run of backslashes comes before it.
   */
  private closingQuote(text: string, at: number): number {
    let searchFrom = at;
    for (;;) {
      const quote = text.indexOf('"', searchFrom);
      const end = quote < 0 ? text.length : quote;
      let run = 0;
      while (end - run - 1 >= searchFrom && text.charCodeAt(end - run - 1) === BACKSLASH) run += 1;
      if (quote < 0) {
        this.escaped = run % 2 === 1;
        return STRING_GOES_ON;
      }
      if (run % 2 === 0) return quote;
      searchFrom = quote + 1;
    }
  }

  /** Whether the key just read, quotes included, names `data`, in any spelling a parse would read so. */
  private endKey(lastPart: string): void {
    const parts = this.keyParts ?? [];
    parts.push(lastPart);
    const key = parts.join('');
    this.keyParts = null;
    if (key === '"data"') {
      this.keyIsData = true;
      return;
    }
    try {
      this.keyIsData = key.includes('\\') && JSON.parse(key) === 'data';
    } catch {
      // The envelope's parse will refuse the text.
      this.keyIsData = false;
    }
  }

  private startList(): void {
    this.mode = 'list';
    this.depth += 1;
    this.lists += 1;
    this.batch = [];
    this.batchChars = 0;
    this.elementSeen = false;
    this.commaSeen = false;
  }

  private takeBatch(last: string): ElementBatch {
    const parts = this.batch;
    parts.unshift('[');
    parts.push(last, ']');
    this.batch = [];
    this.batchChars = 0;
    return { list: this.lists, text: parts.join('') };
  }
}
