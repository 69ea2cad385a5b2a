import type { ReactNode } from 'react';

type Plain = string | number;

/**
 * Plain text children, including the pieces JSX makes of `Generate ({cost})`. Such content must be
 * wrapped in one Text: bare strings outside a Text crash on the device.
 */
export function isTextContent(children: ReactNode): children is Plain | Plain[] {
  if (typeof children === 'string' || typeof children === 'number') return true;
  return (
    Array.isArray(children) &&
    children.length > 0 &&
    children.every((child) => typeof child === 'string' || typeof child === 'number')
  );
}

export function textOf(children: Plain | Plain[]): string {
  return Array.isArray(children) ? children.join('') : String(children);
}
