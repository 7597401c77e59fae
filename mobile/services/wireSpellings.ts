// "category_name" read as "categoryName".
export type CamelCase<Name extends string> = Name extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : Name;

// A shape of the contract as answers and stored copies may carry it: every field under its own
// snake_case name and under its camelCase one, any of them missing. Built from the contract, so
// that a field renamed there is renamed here and its readers stop compiling.
export type EitherSpelling<Wire> = {
  [Name in keyof Wire & string]?: Wire[Name];
} & {
  [Name in keyof Wire & string as CamelCase<Name>]?: Wire[Name];
};

// Each field may also be null.
export type Nullable<Wire> = { [Name in keyof Wire]: Wire[Name] | null };
