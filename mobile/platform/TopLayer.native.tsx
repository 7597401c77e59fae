import type { ReactNode } from 'react';

// Phones draw the app's overlays in place; their alerts are system dialogs anyway.
export function TopLayer({ children }: { children: ReactNode }) {
  return children;
}
