import { useEffect, useSyncExternalStore } from 'react';
import { AlertDialog } from './AlertDialog';
import { alertManager } from '../platform/alertManager';
import { TopLayer } from '../platform/TopLayer';

// Draws the alert that the web layer holds; Escape stands for the back action of a phone.
export function AlertHost() {
  const shown = useSyncExternalStore(alertManager.subscribe, alertManager.getCurrent);

  useEffect(() => {
    if (!shown) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') alertManager.dismiss(shown);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [shown]);

  if (!shown) return null;
  // Above open sheets too: an alert asked for from a sheet must not open under it.
  return (
    <TopLayer>
      <AlertDialog
        alert={shown}
        onPress={(index) => alertManager.press(shown, index)}
        onDismiss={() => alertManager.dismiss(shown)}
      />
    </TopLayer>
  );
}
