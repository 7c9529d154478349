// Just enough of npm's version ranges for the `engines` field: comparator sets such as
// ">=22.22.0", ">=22.22.0 <27", "^22.22.0", joined by "||".

/** "v22.1.3" or "22.1.3" → [22, 1, 3]; missing parts count as 0. */
export function parseVersion(text) {
  const match = /^\s*v?(\d+)(?:\.(\d+))?(?:\.(\d+))?/.exec(String(text));
  if (!match) throw new Error(`Not a version: ${text}`);
  return [Number(match[1]), Number(match[2] ?? 0), Number(match[3] ?? 0)];
}

export function compareVersions(a, b) {
  const x = parseVersion(a);
  const y = parseVersion(b);
  for (let i = 0; i < 3; i += 1) {
    if (x[i] !== y[i]) return x[i] < y[i] ? -1 : 1;
  }
  return 0;
}

function satisfiesComparator(version, comparator) {
  const match = /^(>=|<=|>|<|=|\^|~)?\s*(.+)$/.exec(comparator);
  if (!match) throw new Error(`Unsupported version range: ${comparator}`);
  const [, op = '=', bound] = match;
  const order = compareVersions(version, bound);
  const [major, minor] = parseVersion(bound);
  switch (op) {
    case '>=':
      return order >= 0;
    case '>':
      return order > 0;
    case '<=':
      return order <= 0;
    case '<':
      return order < 0;
    case '^':
      return order >= 0 && parseVersion(version)[0] === major;
    case '~':
      return order >= 0 && parseVersion(version)[0] === major && parseVersion(version)[1] === minor;
    default:
      return order === 0;
  }
}

/** True when `version` lies in `range`; an empty range accepts every version. */
export function satisfies(version, range) {
  if (!range || !range.trim() || range.trim() === '*') return true;
  return range.split('||').some((set) =>
    set
      .trim()
      .replace(/(>=|<=|>|<|=|\^|~)\s+/g, '$1')
      .split(/\s+/)
      .filter(Boolean)
      .every((comparator) => satisfiesComparator(version, comparator)),
  );
}
