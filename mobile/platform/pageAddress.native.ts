// Phones have no page address to return.
export function returnToStartAddress(): void {}
