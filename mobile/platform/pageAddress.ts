import { whenLayersSettled } from './backLayer';

// The tabs are gone once signed out: the next session starts on the ledger, at the site's root.
// After the entry of a just-closed confirmation is left, or the address would go with it.
export function returnToStartAddress(): void {
  whenLayersSettled(() => window.history.replaceState(null, '', '/'));
}
