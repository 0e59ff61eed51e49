/**
 * Compares dotted version names piece by piece as numbers: 1.10.0 is newer than 1.9.9, and
 * 1.2 equals 1.2.0. A pre-release suffix ("-beta") and build metadata ("+45") are ignored; a
 * piece that is not a number counts as 0.
 */
export abstract class VersionUtils {
  /** Negative when `a` is older than `b`, 0 when equal, positive when newer. */
  static compare(a: string, b: string): number {
    const left = VersionUtils._parse(a);
    const right = VersionUtils._parse(b);
    const length = Math.max(left.length, right.length);
    for (let i = 0; i < length; i++) {
      const difference = (left[i] ?? 0) - (right[i] ?? 0);
      if (difference !== 0) return difference;
    }
    return 0;
  }

  private static _parse(text: string): number[] {
    const core = text.trim().split('+')[0].split('-')[0];
    if (core === '') return [0];
    return core.split('.').map((piece) => {
      const trimmed = piece.trim();
      return /^\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
    });
  }
}
