// Holds a record the client still writes out against the schema the service answers with: the
// type-check fails where it is used when a field is renamed or retyped on either side. Types only;
// nothing here reaches the bundle.

/** the named fields of a record, without its index signature */
type Known<T> = { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] }

/** true when every field the client names is one the service sends, with a type the client accepts */
export type Fits<Service, Client> = [Exclude<keyof Known<Client>, keyof Service>] extends [never]
  ? Service extends Known<Client>
    ? true
    : { retyped: { [K in keyof Known<Client>]: K extends keyof Service ? (Service[K] extends Known<Client>[K] ? never : K) : never }[keyof Known<Client>] }
  : { missing: Exclude<keyof Known<Client>, keyof Service> }

export type Holds<T extends true> = T
