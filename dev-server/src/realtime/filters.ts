// Postgres-changes filters as the hosted client writes them: "column=op.value", several joined with ",".
// The double understands eq, neq, in and is.null; any other filter refuses the join, as a filter the
// real server cannot apply does.
import type { Row } from './publish';

export type RowTest = (record: Row) => boolean;

const CONDITION = /^([A-Za-z_][A-Za-z0-9_]*)=(eq|neq|in|is)\.(.*)$/;

const text = (value: unknown): string | null =>
  value === null || value === undefined ? null : typeof value === 'object' ? JSON.stringify(value) : String(value);

function condition(part: string): RowTest | null {
  const match = CONDITION.exec(part);
  if (!match) return null;
  const [, column, op, value] = match;
  switch (op) {
    case 'eq':
      return (record) => text(record[column]) === value;
    case 'neq':
      return (record) => text(record[column]) !== value;
    case 'in': {
      const list = /^\((.*)\)$/.exec(value);
      if (!list) return null;
      const values = new Set(list[1].split(',').map((entry) => entry.trim().replace(/^"(.*)"$/, '$1')));
      return (record) => {
        const cell = text(record[column]);
        return cell !== null && values.has(cell);
      };
    }
    default:
      return value === 'null' ? (record) => record[column] === null || record[column] === undefined : null;
  }
}

/** The conditions of a filter: split on the commas that are not inside "in.(…)". */
function splitConditions(filter: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < filter.length; i += 1) {
    if (filter[i] === '(') depth += 1;
    else if (filter[i] === ')') depth = Math.max(0, depth - 1);
    else if (filter[i] === ',' && depth === 0) {
      parts.push(filter.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(filter.slice(start));
  return parts;
}

/** The test a filter stands for; no filter passes every row; null when the filter is not understood. */
export function parseFilter(filter: string | undefined | null): RowTest | null {
  if (filter === undefined || filter === null || filter === '') return () => true;
  const tests = splitConditions(filter).map(condition);
  if (tests.some((test) => test === null)) return null;
  return (record) => tests.every((test) => test!(record));
}
