/**
 * The repeating rows of a resume section (languages, schools, certificates, positions):
 * a fixed capacity, the number of rows shown, and the list the working record sends.
 *
 * `fillTo` says how the list is kept: filled up with empty rows to that many entries
 * (the capacity, or one more where the service expects it), or, when null, rows are
 * made only once one of their fields is set.
 */
export class ResumeRows<T extends object> {
  /** The working record's row list; shared with the record, not copied. */
  list: (T | undefined)[] = [];
  /** Rows shown on the form; at least 1 once loaded. */
  shown = 0;

  constructor(
    readonly capacity: number,
    private readonly makeEmpty: () => T,
    readonly fillTo: number | null = capacity,
  ) {}

  /**
   * Takes the loaded rows (or none) as the list, shows as many as were loaded (at least one,
   * at most the capacity) and fills the list up. Returns the list for the working record.
   */
  load(rows: readonly (T | null | undefined)[] | null | undefined, prepare: (row: T) => T = (row) => row): T[] {
    const loaded = Array.isArray(rows) ? rows : [];
    this.list = loaded.map((row) => (row && typeof row === 'object' ? prepare(row) : this.makeEmpty()));
    this.shown = Math.max(1, Math.min(this.capacity, loaded.length));
    this.fill();
    return this.list as T[];
  }

  private fill(): void {
    if (this.fillTo === null) return;
    while (this.list.length < this.fillTo) this.list.push(this.makeEmpty());
  }

  /** Row indexes shown, from 0; the form numbers them from 1. */
  get indexes(): number[] {
    return Array.from({ length: this.shown }, (_, index) => index);
  }

  get canAdd(): boolean {
    return this.shown < this.capacity;
  }

  /** "Add another …": one more row, up to the capacity. */
  add(): void {
    if (!this.canAdd) return;
    this.shown += 1;
    if (this.fillTo === null) return;
    this.fill();
  }

  /** The row at an index, made empty if it does not exist yet. */
  row(index: number): T {
    let row = this.list[index];
    if (!row) {
      row = this.makeEmpty();
      while (this.list.length < index) this.list.push(undefined);
      this.list[index] = row;
    }
    return this.list[index] as T;
  }

  /** A field of a row, without making the row. */
  get<K extends keyof T>(index: number, field: K): T[K] | undefined {
    return this.list[index]?.[field];
  }

  /** Sets a field, making the row the first time one of its fields is set. */
  set<K extends keyof T>(index: number, field: K, value: T[K]): void {
    this.row(index)[field] = value;
  }

  /**
   * Takes a row out: the rows after it move up, the list keeps its length with an empty
   * row at the end, and one row fewer shows (never none).
   */
  remove(index: number): void {
    if (index < 0 || index >= this.shown) return;
    this.list.splice(index, 1);
    this.shown = Math.max(1, this.shown - 1);
    this.fill();
  }
}
