// PLACEHOLDER: replaced by the helper that builds this screen; the exported name and props are fixed.
import type { ReactNode } from 'react';

export function SearchScreen(): ReactNode {
  return null;
}
