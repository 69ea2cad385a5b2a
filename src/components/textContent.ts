import { Children, type ReactNode } from 'react';

/**
 * Plain text children, including the pieces JSX makes of `Generate ({cost})` and of conditional parts
 * such as `['Save', isDirty && '*']`: strings and numbers, mixed with nothing-rendering values (null,
 * undefined, booleans). Such content must be wrapped in one Text: bare strings outside a Text crash on
 * the device.
 */
export function isTextContent(children: ReactNode): boolean {
  const pieces = Children.toArray(children);
  return pieces.length > 0 && pieces.every((piece) => typeof piece === 'string' || typeof piece === 'number');
}

/** The label text of content that `isTextContent` accepted. */
export function textOf(children: ReactNode): string {
  return Children.toArray(children).join('');
}
