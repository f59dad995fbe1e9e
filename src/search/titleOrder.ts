// The place of each title among the titles seen so far under one
// comparison, as a whole number: ranking thousands of hits of one score by
// title then costs integer comparisons, not a collator call per pair.
// Comparing texts under collation is the dearest step of a broad search, and
// the titles change far more rarely than the queries.

type Compare = (a: string, b: string) => number;

/** The titles that sort alike share one class; its rank is its place among the classes. */
interface TitleClass {
  rank: number;
  /** The first title met of the class: the one compared with. */
  title: string;
}

export class TitleOrder {
  private readonly classOf = new Map<string, TitleClass>();
  /** The classes in rank order: `sorted[i].rank === i`. */
  private sorted: TitleClass[] = [];

  constructor(
    readonly compare: Compare,
    /** What the comparison stands for: when that changes, the order is made anew. */
    readonly key: unknown,
  ) {}

  /** How many distinct titles it holds, those of records gone included. */
  get size(): number {
    return this.classOf.size;
  }

  /** The rank of a title taken in by `admit`; -1 for one not met yet. */
  rankOf(title: string): number {
    const cls = this.classOf.get(title);
    return cls === undefined ? -1 : cls.rank;
  }

  /**
   * Takes in the titles it has not met yet: they are sorted among themselves,
   * then each is placed among the known ones by halving, so that `k` new
   * titles cost about k·log(n) comparisons and one pass to renumber.
   */
  admit(titles: readonly string[]): void {
    const fresh = [...new Set(titles.filter((t) => !this.classOf.has(t)))];
    if (fresh.length === 0) return;
    const { compare, sorted } = this;
    fresh.sort(compare);
    const merged: TitleClass[] = [];
    let from = 0;
    let prev: TitleClass | null = null;
    for (const t of fresh) {
      // Titles that sort alike among the new ones join the class of the one before.
      if (prev !== null && compare(prev.title, t) === 0) {
        this.classOf.set(t, prev);
        continue;
      }
      let lo = from;
      let hi = sorted.length;
      let same: TitleClass | null = null;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        const c = compare(sorted[mid].title, t);
        if (c < 0) lo = mid + 1;
        else if (c > 0) hi = mid;
        else {
          same = sorted[mid];
          lo = mid;
          break;
        }
      }
      for (; from < lo; from++) merged.push(sorted[from]);
      if (same !== null) {
        this.classOf.set(t, same);
        prev = same;
        continue;
      }
      const cls: TitleClass = { rank: 0, title: t };
      this.classOf.set(t, cls);
      merged.push(cls);
      prev = cls;
    }
    for (; from < sorted.length; from++) merged.push(sorted[from]);
    for (let i = 0; i < merged.length; i++) merged[i].rank = i;
    this.sorted = merged;
  }
}
