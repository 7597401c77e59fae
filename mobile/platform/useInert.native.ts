// Phones take covered screens and sheets away from the reader and the focus themselves.
export function useInert(_inert: boolean): (node: unknown) => void {
  return ignoreNode;
}

function ignoreNode(): void {}
