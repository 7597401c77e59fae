// A phone's links are pressed by touch and by the screen reader, which the pressables hear.
export function useLinkKeys(): void {}
