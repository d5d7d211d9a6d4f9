// How a record read from JSON becomes an instance of its class, in browsers: through its
// constructor. V8 keeps the prototype in an object's shape, so changing it per record (as
// ./as_instance does for Hermes) costs more there than the copy.

/** The record `Class` constructs from `fields`. */
export function asInstance<F extends object, T extends F>(
  Class: new (fields: F) => T,
  fields: F,
): T {
  return new Class(fields);
}
