import { ApiError } from '../http';
import type { WriteDetails } from '../rules/firestoreRules';
import { getField, parseFieldPath, setField } from './paths';
import { compareValues, Fields, isNumber, normalizeValue, toNumber, Value, valuesEqual } from './values';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const bad = (message: string) => new ApiError(400, message);

function add(current: Value, operand: Value): Value {
  if ('integerValue' in current && 'integerValue' in operand) {
    const sum = BigInt(current.integerValue) + BigInt(operand.integerValue);
    // Firestore saturates instead of wrapping around.
    return { integerValue: (sum > INT64_MAX ? INT64_MAX : sum < INT64_MIN ? INT64_MIN : sum).toString() };
  }
  const sum = toNumber(current) + toNumber(operand);
  return {
    doubleValue: Number.isNaN(sum)
      ? 'NaN'
      : sum === Infinity
        ? 'Infinity'
        : sum === -Infinity
          ? '-Infinity'
          : sum,
  };
}

function arrayOf(v: Value | undefined): Value[] {
  return v && 'arrayValue' in v ? [...v.arrayValue.values] : [];
}

function elements(raw: unknown): Value[] {
  const values = (raw as { values?: unknown } | null)?.values ?? [];
  if (!Array.isArray(values)) throw bad('Array transform needs a list of values');
  return values.map((x) => normalizeValue(x, 1, true));
}

/**
 * Applies `updateTransforms` in order to `fields` (in place) and returns the transform results;
 * every server timestamp of one commit is the commit time.
 */
export function applyTransforms(
  fields: Fields,
  raw: unknown,
  commitTime: string,
  details: WriteDetails,
): Value[] {
  if (raw === undefined) return [];
  if (!Array.isArray(raw)) throw bad('updateTransforms must be a list');
  return raw.map((t: unknown): Value => {
    if (!t || typeof t !== 'object') throw bad('Invalid field transform');
    const { fieldPath, ...rest } = t as Record<string, unknown>;
    const path = parseFieldPath(fieldPath);
    const kinds = Object.keys(rest);
    if (kinds.length !== 1) throw bad('A field transform must have exactly one kind');
    const kind = kinds[0];
    const current = getField(fields, path);
    let result: Value;
    let operand: Value | undefined;
    switch (kind) {
      case 'setToServerValue':
        if (rest.setToServerValue !== 'REQUEST_TIME') throw bad('Unknown server value');
        result = { timestampValue: commitTime };
        break;
      case 'increment':
      case 'maximum':
      case 'minimum': {
        operand = normalizeValue(rest[kind], 1);
        if (!isNumber(operand)) throw bad(`${kind} needs a number`);
        if (!current || !isNumber(current)) result = operand;
        else if (kind === 'increment') result = add(current, operand);
        else {
          const c = compareValues(current, operand);
          result = (kind === 'maximum' ? c >= 0 : c <= 0) ? current : operand;
        }
        break;
      }
      case 'appendMissingElements': {
        const items = arrayOf(current);
        for (const v of elements(rest[kind])) if (!items.some((x) => valuesEqual(x, v))) items.push(v);
        result = { arrayValue: { values: items } };
        break;
      }
      case 'removeAllFromArray': {
        const remove = elements(rest[kind]);
        result = {
          arrayValue: { values: arrayOf(current).filter((x) => !remove.some((v) => valuesEqual(x, v))) },
        };
        break;
      }
      default:
        throw bad(`Unsupported field transform ${kind.slice(0, 40)}`);
    }
    details.transforms.push({ fieldPath: path, kind, operand });
    setField(fields, path, result);
    return result;
  });
}
