import { useEffect, useSyncExternalStore } from 'react';
import { AlertDialog } from './AlertDialog';
import { alertManager } from '../platform/alertManager';
import { useBackLayer } from '../platform/backLayer';
import { TopLayer } from '../platform/TopLayer';

// Draws the alert that the web layer holds; Escape and the back button stand for the back action
// of a phone, which closes only an alert that can be cancelled.
export function AlertHost() {
  const shown = useSyncExternalStore(alertManager.subscribe, alertManager.getCurrent);
  const cancellable = shown?.buttons.some((button) => button.style === 'cancel') ?? false;
  useBackLayer(shown !== null, shown && cancellable ? () => alertManager.dismiss(shown) : null);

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
