// The service's boundaries, one block per folder.
export const serverLayerBlocks = [];
