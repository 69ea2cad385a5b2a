/*
 * Turns the filter part of a structured query into a function that tests one document at a time.
 * Paths, values and operators are checked while the predicate is built, so a malformed filter
 * fails with a 400 before a document is tested. Composite filters recurse into their parts and
 * combine the resulting predicates. A separate count bounds how far a query could expand, working
 * on the raw filter without building anything.
 */
import { ApiError } from '../http';
import { getField, parseFieldPath } from './paths';
import { compareValues, kindOf, normalizeValue, toNumber, Value, valuesEqual } from './values';

/** A document as queries see it: its fields plus its full name (for `__name__`). */
export type QueryDoc = { name: string; fields: Record<string, Value> };

export type Predicate = (doc: QueryDoc) => boolean;

const bad = (message: string) => new ApiError(400, message);

/**
 * Returns undefined for a field the document lacks, and the predicates below treat that as no
 * match, even for negative operators.
 */
export function fieldValue(doc: QueryDoc, path: string[]): Value | undefined {
  if (path.length === 1 && path[0] === '__name__') return { referenceValue: doc.name };
  return getField(doc.fields, path);
}

/**
 * Integers and doubles count as one kind, so 1 can be compared with 1.5.
 */
const sameKind = (a: Value, b: Value) => {
  const num = (v: Value) => ('integerValue' in v || 'doubleValue' in v ? 'number' : kindOf(v));
  return num(a) === num(b);
};

const listOf = (v: Value): Value[] => {
  if (!('arrayValue' in v)) throw bad('IN, NOT_IN and ARRAY_CONTAINS_ANY need an array value');
  return v.arrayValue.values;
};

const isNull = (v: Value) => 'nullValue' in v;
/**
 * The type is tested first, so toNumber is called only on numbers.
 */
const isNaNValue = (v: Value) => ('doubleValue' in v || 'integerValue' in v) && Number.isNaN(toNumber(v));

function fieldFilter(raw: Record<string, unknown>): Predicate {
  const path = parseFieldPath((raw.field as { fieldPath?: unknown } | undefined)?.fieldPath);
  const value = normalizeValue(raw.value);
  const op = raw.op;
  // Range operators match only within one kind: a string field does not pass LESS_THAN 5, whatever
  // its order relative to numbers. A NaN field passes none of them.
  const compareWith =
    (test: (c: number) => boolean): Predicate =>
    (doc) => {
      const v = fieldValue(doc, path);
      return !!v && sameKind(v, value) && !isNaNValue(v) && test(compareValues(v, value));
    };
  switch (op) {
    case 'EQUAL':
      return (doc) => {
        const v = fieldValue(doc, path);
        return !!v && valuesEqual(v, value);
      };
    case 'NOT_EQUAL':
      return (doc) => {
        const v = fieldValue(doc, path);
        return !!v && !isNull(v) && !valuesEqual(v, value);
      };
    case 'LESS_THAN':
      return compareWith((c) => c < 0);
    case 'LESS_THAN_OR_EQUAL':
      return compareWith((c) => c <= 0);
    case 'GREATER_THAN':
      return compareWith((c) => c > 0);
    case 'GREATER_THAN_OR_EQUAL':
      return compareWith((c) => c >= 0);
    case 'ARRAY_CONTAINS':
      return (doc) => {
        const v = fieldValue(doc, path);
        return !!v && 'arrayValue' in v && v.arrayValue.values.some((x) => valuesEqual(x, value));
      };
    // The list is checked here and not inside the predicate, so a value that is not an array is
    // refused even when there are no documents to test.
    case 'IN': {
      const options = listOf(value);
      return (doc) => {
        const v = fieldValue(doc, path);
        return !!v && options.some((x) => valuesEqual(v, x));
      };
    }
    // A missing or null field does not match. With an empty list, every document whose field is
    // present and not null does.
    case 'NOT_IN': {
      const options = listOf(value);
      return (doc) => {
        const v = fieldValue(doc, path);
        return !!v && !isNull(v) && !options.some((x) => valuesEqual(v, x));
      };
    }
    // One shared element is enough: [1, 2] matches the options [2, 3] through 2.
    case 'ARRAY_CONTAINS_ANY': {
      const options = listOf(value);
      return (doc) => {
        const v = fieldValue(doc, path);
        return (
          !!v && 'arrayValue' in v && v.arrayValue.values.some((x) => options.some((o) => valuesEqual(x, o)))
        );
      };
    }
    default:
      // The operator comes from the request, so only its first 40 characters are echoed.
      throw bad(`Unsupported filter operator ${String(op).slice(0, 40)}`);
  }
}

function unaryFilter(raw: Record<string, unknown>): Predicate {
  const path = parseFieldPath((raw.field as { fieldPath?: unknown } | undefined)?.fieldPath);
  const tests: Record<string, (v: Value) => boolean> = {
    IS_NULL: isNull,
    IS_NOT_NULL: (v) => !isNull(v),
    IS_NAN: isNaNValue,
    IS_NOT_NAN: (v) => !isNaNValue(v) && !isNull(v),
  };
  const test = tests[String(raw.op)];
  if (!test) throw bad(`Unsupported unary operator ${String(raw.op).slice(0, 40)}`);
  // A missing field fails all four tests, IS_NULL and IS_NOT_NULL alike.
  return (doc) => {
    const v = fieldValue(doc, path);
    return !!v && test(v);
  };
}

// The real service's limits on disjunctions, with its own error texts.
export const MAX_DISJUNCTIONS = 30;
/**
 * NOT_IN has a limit on its values but still counts as a single disjunction below.
 */
const MAX_VALUES: Record<string, number> = { IN: 30, ARRAY_CONTAINS_ANY: 30, NOT_IN: 10 };

/**
 * The number of disjunctions of `where` in disjunctive normal form (an AND multiplies its parts, an OR
 * adds them, an IN or ARRAY_CONTAINS_ANY counts its values), refusing a query over the limits before
 * any of its values is read.
 */
export function checkDisjunctions(raw: unknown): number {
  // Unknown shapes and anything deeper than 20 levels count as 1 here; buildFilter is what refuses
  // them.
  const count = (f: unknown, depth: number): number => {
    if (!f || typeof f !== 'object' || depth > 20) return 1;
    const { fieldFilter, compositeFilter } = f as Record<string, Record<string, unknown> | undefined>;
    if (fieldFilter) {
      const op = String(fieldFilter.op);
      const values = (fieldFilter.value as { arrayValue?: { values?: unknown } } | undefined)?.arrayValue
        ?.values;
      const n = Array.isArray(values) ? values.length : 0;
      if (op in MAX_VALUES && n > MAX_VALUES[op])
        throw bad(`'${op}' supports up to ${MAX_VALUES[op]} comparison values.`);
      // An empty list counts as 1, since a 0 would wipe out the product of an enclosing AND.
      return op === 'IN' || op === 'ARRAY_CONTAINS_ANY' ? Math.max(1, n) : 1;
    }
    if (compositeFilter && Array.isArray(compositeFilter.filters)) {
      // An IN with 5 values and an IN with 7 give 35 under AND, which is over the limit of 30, but
      // only 12 under OR.
      const parts = compositeFilter.filters.map((x: unknown) => count(x, depth + 1));
      // Saturated far above the limit, so that no product overflows.
      const total =
        compositeFilter.op === 'OR' ? parts.reduce((a, b) => a + b, 0) : parts.reduce((a, b) => a * b, 1);
      return Math.min(total, 1e9);
    }
    return 1;
  };
  const total = raw === undefined ? 1 : count(raw, 0);
  if (total > MAX_DISJUNCTIONS) {
    throw bad(
      `Too many disjunctions after normalization. Result had ${total} disjunctions which is more than the maximum of ${MAX_DISJUNCTIONS}`,
    );
  }
  return total;
}

/** Builds a predicate from a structured query's `where`; also collects its top-level AND equalities. */
export function buildFilter(
  raw: unknown,
  equalities: Record<string, Value>,
  underAnd = true,
  depth = 0,
): Predicate {
  // An absent filter is refused as well, so call this only when the query has a where.
  if (!raw || typeof raw !== 'object') throw bad('A filter must be an object');
  if (depth > 20) throw bad('Filters are nested too deeply');
  const f = raw as Record<string, Record<string, unknown> | undefined>;
  if (f.fieldFilter) {
    // Built first because it validates the field path, which the next line reads through a bare
    // cast.
    const pred = fieldFilter(f.fieldFilter);
    const path = (f.fieldFilter.field as { fieldPath?: string }).fieldPath;
    // An equality is collected only if each matching document must satisfy it, which is not so
    // beneath an OR. Nested paths such as a.b fail the pattern and are left out, though the
    // predicate still tests them.
    if (underAnd && f.fieldFilter.op === 'EQUAL' && path && /^[a-zA-Z_][a-zA-Z_0-9]*$/.test(path)) {
      // If a field is named in two equalities, the later one replaces the earlier here; the
      // predicate still requires both.
      equalities[path] = normalizeValue(f.fieldFilter.value);
    }
    return pred;
  }
  if (f.unaryFilter) return unaryFilter(f.unaryFilter);
  if (f.compositeFilter) {
    const { op, filters } = f.compositeFilter;
    if (!Array.isArray(filters)) throw bad('compositeFilter.filters must be a list');
    if (op !== 'AND' && op !== 'OR') throw bad(`Unsupported composite operator ${String(op).slice(0, 40)}`);
    // Once an OR is passed, underAnd stays false for everything below it, including nested ANDs.
    const parts = filters.map((x: unknown) =>
      buildFilter(x, equalities, underAnd && op === 'AND', depth + 1),
    );
    // An empty AND matches every document and an empty OR matches none.
    return op === 'AND' ? (doc) => parts.every((p) => p(doc)) : (doc) => parts.some((p) => p(doc));
  }
  throw bad('Unknown filter type');
}
