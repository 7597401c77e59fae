/**
 * True only when A and B are the same type, optional and readonly marks included: a schema's
 * static type beside the shared contract's, so a field renamed on either side fails the typecheck.
 */
export type Same<A, B> =
  (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

/** Compiles only for `true`: `type _Checked = Agrees<Same<Static<typeof Schema>, Shape>>`. */
export type Agrees<Check extends true> = Check;
