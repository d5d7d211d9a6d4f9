// How a record read from JSON becomes an instance of its class, on phones. Hermes builds an
// object literal at once (its shape is known in advance) but adds fields to a new object one
// lookup at a time, and it keeps the prototype outside the object's shape: so the fields object
// the reader writes anyway becomes the instance itself. Browsers use ./as_instance.web.

/**
 * The record `Class` would construct from `fields`. The classes' constructors only copy their
 * fields in order, so giving the fields object the class's prototype is the same record.
 */
export function asInstance<F extends object, T extends F>(
  Class: new (fields: F) => T,
  fields: F,
): T {
  Object.setPrototypeOf(fields, Class.prototype);
  return fields as T;
}
