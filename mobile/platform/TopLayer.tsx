import { useLayoutEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

// react-native-web's Modal puts each sheet in its own element at the end of the body with a fixed
// container at z-index 9999, so anything drawn inside the app's root stays under an open sheet.
const TOP_LAYER_Z_INDEX = 10000;

// One element shared by every top-layer view, so their own z-indexes still order them.
let host: HTMLDivElement | null = null;
let holders = 0;

function acquireHost(): HTMLDivElement {
  if (!host) {
    host = document.createElement('div');
    Object.assign(host.style, {
      position: 'fixed',
      inset: '0',
      zIndex: String(TOP_LAYER_Z_INDEX),
      pointerEvents: 'none',
    });
    document.body.appendChild(host);
  }
  holders += 1;
  return host;
}

function releaseHost(): void {
  holders -= 1;
  if (holders === 0 && host) {
    host.remove();
    host = null;
  }
}

// Draws its children above everything else on the page, open sheets included.
export function TopLayer({ children }: { children: ReactNode }) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    setElement(acquireHost());
    return releaseHost;
  }, []);

  if (!element) return null;
  // The host lets touches through; this box hands them back to whatever its children draw.
  return createPortal(
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {children}
    </View>,
    element,
  );
}
